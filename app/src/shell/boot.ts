import { createApp, shallowRef, type App as VueApp, type Component, type ShallowRef } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { createMyService } from '../api/myService';
import { createTransport } from '../api/transport';
import { loadConfig, type AppConfig } from '../config';
import type { Ports } from '../platform/createPorts';
import { lookMode } from '../platform/platformInfo';
import { registerWebShell } from '../platform/webShell';
import { createDialogs } from '../ui/dialogs';
import { useAppState } from './AppState';
import { keepLaunchSpinner } from './launchSpinner';
import { createNav, SHELL_COMPONENT, SHELL_NAV, type ShellNav } from './nav';
import { routes } from './routes';
import { setScreenContext, type ScreenContext } from './screenContext';
import { nextTask, whenIdle } from './schedule';
import { createShellVars } from './shellVars';
import { installTestHook } from './testHook';
import { loadToolkit, needsToolkit, setToolkitLoader } from './toolkit';

/** The framework and the app's state: the first step, before anything needs them. */
function startFramework() {
  const app = createApp(App);
  const shell = shallowRef<Component | undefined>();
  app.use(createPinia());
  return { app, shell, state: useAppState(), config: loadConfig() };
}

/** The router and the navigation on it; the router is installed later, once on the start screen. */
function startNavigation(app: VueApp, shell: ShallowRef<Component | undefined>) {
  const history = createWebHashHistory();
  const router = createRouter({ history, routes });
  const nav = createNav(router);
  // The web build's browser back (and forward) lands a list where it was left, as the back button does.
  history.listen((to) => nav.traversed(to));
  // A new screen starts at the top, or where it was left when going back to it;
  // the start screen never scrolls, and asking the content area for its scroll
  // position costs a layout.
  const scrolled = (r: { matched: unknown[]; path: string }) => r.matched.length > 0 && r.path !== '/';
  router.beforeEach((to, from) => {
    if (scrolled(from)) nav.leaving(from.path);
    // A screen built on the toolkit opens once the toolkit is installed.
    if (needsToolkit(to.path)) return loadToolkit().then(() => true);
  });
  router.afterEach((to, from) => {
    if (scrolled(from)) nav.entered(to.path);
  });
  app.provide(SHELL_NAV, nav);
  app.provide(SHELL_COMPONENT, shell);
  return { router, nav };
}

/** What every screen gets: the state, the shell's variables, dialogs, navigation, the API and the ports. */
function screenContext(
  ports: Ports,
  state: ScreenContext['app'],
  nav: ShellNav,
  config: AppConfig,
): ScreenContext {
  const ctx: ScreenContext = {
    app: state,
    shell: createShellVars(),
    ui: keepLaunchSpinner(createDialogs(loadToolkit), document, nav.arriving),
    nav,
    api: createMyService(createTransport({ baseurl: config.baseurl })),
    config,
    ...ports,
  };
  setScreenContext(ctx);
  return ctx;
}

/**
 * The toolkit installs itself when first needed; the back button is handled through it
 * (shell/backButton). Its code is evaluated in one task and installed in the next.
 */
function prepareToolkit(app: VueApp, ctx: ScreenContext): void {
  setToolkitLoader(async () => {
    const { installIonic } = await import('./ionic');
    await nextTask();
    installIonic(app, ctx);
  });
}

/**
 * The shell's frame (bar, content area) is plain markup in the toolkit's look: it loads and
 * mounts while start-up waits, without the toolkit. The look's mark on the page is the one the
 * toolkit sets when it is installed.
 */
function markLook(): void {
  const look = lookMode();
  document.documentElement.setAttribute('mode', look);
  document.documentElement.classList.add(look);
}

/** Builds the app on the launch's ports and mounts it on the start screen. */
export async function boot(ports: Ports): Promise<void> {
  // Boot runs as several tasks, each short, rather than one long one: the
  // framework's start, the router and the first route, the start screen and
  // the shell's frame.
  await nextTask();
  const { app, shell, state, config } = startFramework();

  await nextTask();
  const { router, nav } = startNavigation(app, shell);
  const ctx = screenContext(ports, state, nav, config);
  prepareToolkit(app, ctx);
  markLook();
  const shellLoaded = import('./IonicShell.vue');
  if (import.meta.env.VITE_E2E === '1') installTestHook(ctx, ports.pressBack);

  // Every app start begins on the start screen, whatever address the page was
  // opened at. Navigating before the router is installed spares the install's
  // own first navigation to the page's address.
  await nextTask();
  await router.replace('/');
  await nextTask();
  app.use(router);
  app.mount('#app');
  // The shell's frame is built in a task of its own, once the start screen runs.
  await nextTask();
  void shellLoaded.then((m) => (shell.value = m.default));
  // The offline shell follows the first home screen (the bar is shown on every screen but the start screen).
  registerWebShell(() => state.navbar === true, whenIdle);
}
