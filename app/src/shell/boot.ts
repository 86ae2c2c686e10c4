import { createApp, shallowRef, type Component } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import './theme.css';

import App from '../App.vue';
import { createMyService } from '../api/myService';
import { createTransport } from '../api/transport';
import { loadConfig } from '../config';
import type { Ports } from '../platform/createPorts';
import { registerWebShell } from '../platform/webShell';
import { createDialogs } from '../ui/dialogs';
import { useAppState } from './AppState';
import { keepLaunchSpinner } from './launchSpinner';
import { createNav, SHELL_COMPONENT, SHELL_NAV } from './nav';
import { routes } from './routes';
import { setScreenContext, type ScreenContext } from './screenContext';
import { createShellVars } from './shellVars';
import { installTestHook } from './testHook';
import { loadToolkit, setToolkitLoader } from './toolkit';

/** Builds the app on the launch's ports and mounts it on the start screen. */
export async function boot(ports: Ports): Promise<void> {
  const app = createApp(App);
  const shell = shallowRef<Component | undefined>();
  const config = loadConfig();
  const router = createRouter({ history: createWebHashHistory(), routes });
  const nav = createNav(router);
  // A new screen starts at the top, or where it was left when going back to it;
  // the start screen never scrolls, and asking the content area for its scroll
  // position costs a layout.
  const scrolled = (r: { matched: unknown[]; path: string }) => r.matched.length > 0 && r.path !== '/';
  router.beforeEach((_to, from) => {
    if (scrolled(from)) nav.leaving(from.path);
  });
  router.afterEach((to, from) => {
    if (scrolled(from)) nav.entered(to.path);
  });

  app.use(createPinia());
  app.use(router);
  app.provide(SHELL_NAV, nav);
  app.provide(SHELL_COMPONENT, shell);

  const ctx: ScreenContext = {
    app: useAppState(),
    shell: createShellVars(),
    ui: keepLaunchSpinner(createDialogs(loadToolkit), document),
    nav,
    api: createMyService(createTransport({ baseurl: config.baseurl })),
    config,
    ...ports,
  };
  setScreenContext(ctx);
  // The back button is handled through the toolkit (shell/backButton), installed with it.
  setToolkitLoader(() =>
    import('./ionic').then((m) => {
      shell.value = m.installIonic(app, ctx);
    }),
  );
  // The toolkit is the bulk of the app's code: evaluate it while start-up waits.
  void loadToolkit().catch(() => undefined);
  if (import.meta.env.VITE_E2E === '1') installTestHook(ctx, ports.pressBack);

  // Every app start begins on the start screen, whatever address the page was opened at.
  await router.replace('/');
  app.mount('#app');
  registerWebShell();
}
