import type { App } from 'vue';
import { IonicVue } from '@ionic/vue';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { lookMode } from '../platform/platformInfo';
import { toolkitLayers } from '../ui/openLayers';
import { installBackButton } from './backButton';
import { nextTask, whenIdle } from './schedule';
import type { ScreenContext } from './screenContext';

/**
 * The UI toolkit, installed once: after the first home frame, or at once when
 * a dialog, the side panel or a screen built on the toolkit needs it. The
 * shell's frame is plain markup and its `ion-app` element upgrades in place.
 */
export function installIonic(app: App, ctx: ScreenContext): void {
  // The toolkit's back-button dispatch also runs in a browser, where only the
  // test build's hook sends the device's "backbutton" event.
  const look = lookMode();
  app.use(IonicVue, { mode: look, hardwareBackButton: true });
  defineIonApp();
  installBackButton(ctx, toolkitLayers, look);
}

/**
 * Resolves once the toolkit listens to the device's back button: its app
 * element starts listening when the page is next idle after it is ready.
 */
export async function backButtonListening(): Promise<void> {
  const el = document.querySelector<HTMLElement & { componentOnReady?(): Promise<unknown> }>('ion-app');
  await el?.componentOnReady?.();
  // The same wait as the toolkit's own: no time limit, 32 ms where there is no idle callback.
  await new Promise<void>((r) => whenIdle(r, { timeoutMs: 0, fallbackMs: 32 }));
  await nextTask();
}
