import type { App, Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { lookMode } from '../platform/platformInfo';
import IonicShell from './IonicShell.vue';

/** The UI toolkit and the shell on it: loaded while start-up waits, installed once. */
export function installIonic(app: App): Component {
  app.use(IonicVue, { mode: lookMode() });
  return IonicShell;
}
