import { alertController, loadingController } from '@ionic/vue';
import type { Dialogs } from '../platform/ports';

// Dialogs on Ionic's overlay controllers. Texts go in as plain text (Ionic's
// HTML templates stay off); the alert CSS shows "\n" as a line break.

const CSS = 'velmo-alert';

async function choose(
  title: string,
  text: string | undefined,
  buttons: string[],
  extra: Parameters<typeof alertController.create>[0] = {},
): Promise<{ label: string | undefined; values: unknown }> {
  let label: string | undefined;
  const alert = await alertController.create({
    header: title,
    message: text || undefined,
    cssClass: CSS,
    backdropDismiss: false,
    buttons: buttons.map((b) => ({ text: b, handler: () => void (label = b) })),
    ...extra,
  });
  await alert.present();
  const { data } = await alert.onDidDismiss<{ values?: unknown }>();
  return { label, values: data?.values };
}

/** One modal spinner: showBusy/hideBusy are idempotent, and a hide before the spinner appeared wins. */
function busyIndicator() {
  let wanted = false;
  let loading: HTMLIonLoadingElement | undefined;
  let creating: Promise<void> | undefined;
  const sync = async () => {
    if (wanted && !loading && !creating) {
      creating = loadingController.create({ spinner: 'crescent', cssClass: 'velmo-busy' }).then(async (l) => {
        loading = l;
        creating = undefined;
        if (wanted) await l.present();
        void sync();
      });
    } else if (!wanted && loading) {
      const l = loading;
      loading = undefined;
      await l.dismiss().catch(() => undefined);
    }
  };
  return {
    showBusy() {
      wanted = true;
      void sync();
    },
    hideBusy() {
      wanted = false;
      void sync();
    },
  };
}

export function createDialogs(): Dialogs {
  const busy = busyIndicator();
  return {
    async alert(title, text) {
      // Alerts carry one dismiss button; a tap outside dismisses too.
      await choose(title, text, ['OK'], { backdropDismiss: true });
    },
    async dialog(title, text, buttons) {
      return (await choose(title, text, buttons)).label ?? buttons[0] ?? '';
    },
    async confirm(title, text, buttons = ['Cancel', 'OK']) {
      return (await choose(title, text, buttons)).label === buttons[1];
    },
    async prompt(title, text, buttons = ['Cancel', 'OK']) {
      const r = await choose(title, text, buttons, { inputs: [{ name: 'value', type: 'text' }] });
      if (r.label !== buttons[1]) return null;
      const values = r.values as { value?: unknown } | undefined;
      return typeof values?.value === 'string' ? values.value : '';
    },
    showBusy: busy.showBusy,
    hideBusy: busy.hideBusy,
  };
}
