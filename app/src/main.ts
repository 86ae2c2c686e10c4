import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './shell/theme.css';

import App from './App.vue';
import { createMyService } from './api/myService';
import { createTransport } from './api/transport';
import { loadConfig } from './config';
import { createPorts } from './platform/createPorts';
import { lookMode } from './platform/platformInfo';
import { useAppState } from './shell/AppState';
import { createNav, SHELL_NAV } from './shell/nav';
import { onBackKeyDown } from './shell/onBackKeyDown';
import { routes } from './shell/routes';
import { setScreenContext, type ScreenContext } from './shell/screenContext';
import { createShellVars } from './shell/shellVars';
import { createDialogs } from './ui/dialogs';
import { installTestHook } from './shell/testHook';

const config = loadConfig();

const ports = await createPorts();
const router = createRouter({ history: createWebHashHistory(), routes });
const nav = createNav(router);
router.afterEach(() => nav.scrollToTop());

const app = createApp(App);
app.use(IonicVue, { mode: lookMode() });
app.use(createPinia());
app.use(router);
app.provide(SHELL_NAV, nav);

const ctx: ScreenContext = {
  app: useAppState(),
  shell: createShellVars(),
  ui: createDialogs(),
  nav,
  api: createMyService(createTransport({ baseurl: config.baseurl })),
  config,
  ...ports,
};
setScreenContext(ctx);
ports.device.onReady(() => ports.device.onBackButton(() => void onBackKeyDown(ctx)));
if (import.meta.env.VITE_E2E === '1') installTestHook(ctx, ports.pressBack);

// Every app start begins on the start screen, whatever address the page was opened at.
await router.replace('/');
app.mount('#app');
