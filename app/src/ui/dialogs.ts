import type { AlertOptions } from '@ionic/vue';
import type { Dialogs } from '../platform/ports';
import { createBusy } from './busy';

// Dialogs on Ionic's alert controller. Texts go in as plain text (Ionic's HTML
// templates stay off); the alert CSS shows "\n" as a line break. The toolkit
// arrives after boot, so each dialog asks for it (`toolkit`) first.

const CSS = 'velmo-alert';

export function createDialogs(toolkit: () => Promise<unknown>): Dialogs {
  const controller = () =>
    toolkit()
      .then(() => import('./alertController'))
      .then((m) => m.alertController);

  async function choose(
    title: string,
    text: string | undefined,
    buttons: string[],
    extra: Partial<AlertOptions> = {},
  ): Promise<{ label: string | undefined; values: unknown }> {
    let label: string | undefined;
    const alert = await (
      await controller()
    ).create({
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

  const busy = createBusy();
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
    showBusy: busy.show,
    hideBusy: busy.hide,
  };
}
