import type { App, Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { lookMode } from '../platform/platformInfo';
import { toolkitLayers } from '../ui/openLayers';
import { installBackButton } from './backButton';
import IonicShell from './IonicShell.vue';
import type { ScreenContext } from './screenContext';

/** The UI toolkit and the shell on it: loaded while start-up waits, installed once. */
export function installIonic(app: App, ctx: ScreenContext): Component {
  // The toolkit's back-button dispatch also runs in a browser, where only the
  // test build's hook sends the device's "backbutton" event.
  app.use(IonicVue, { mode: lookMode(), hardwareBackButton: true });
  installBackButton(ctx, toolkitLayers);
  return IonicShell;
}
