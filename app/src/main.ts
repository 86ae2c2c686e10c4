import { createApp, shallowRef, type Component } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import './shell/theme.css';

import App from './App.vue';
import { createMyService } from './api/myService';
import { createTransport } from './api/transport';
import { loadConfig } from './config';
import { createPorts } from './platform/createPorts';
import { useAppState } from './shell/AppState';
import { createNav, SHELL_COMPONENT, SHELL_NAV } from './shell/nav';
import { onBackKeyDown } from './shell/onBackKeyDown';
import { routes } from './shell/routes';
import { setScreenContext, type ScreenContext } from './shell/screenContext';
import { createShellVars } from './shell/shellVars';
import { installTestHook } from './shell/testHook';
import { loadToolkit, setToolkitLoader } from './shell/toolkit';
import { createDialogs } from './ui/dialogs';

const app = createApp(App);
const shell = shallowRef<Component | undefined>();
setToolkitLoader(() =>
  import('./shell/ionic').then((m) => {
    shell.value = m.installIonic(app);
  }),
);

const config = loadConfig();
const ports = await createPorts();
const router = createRouter({ history: createWebHashHistory(), routes });
const nav = createNav(router);
router.afterEach((_to, from) => {
  if (from.matched.length) nav.scrollToTop();
});

app.use(createPinia());
app.use(router);
app.provide(SHELL_NAV, nav);
app.provide(SHELL_COMPONENT, shell);

const ctx: ScreenContext = {
  app: useAppState(),
  shell: createShellVars(),
  ui: createDialogs(loadToolkit),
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
