// Launch: the smallest possible module script. It reads the stored login and
// begins start-up's pause at once, counted from when the page's first byte
// arrived (the browser's navigation timing), while the page's markup shows the spinner. The
// framework, the shell and the home screens then load and start inside that
// pause. The UI toolkit follows the first home frame.
import { preloadHomes } from './shell/homeScreens';
import { beginLaunch } from './shell/launch';

// The pause begins before anything more is fetched; the ports (device
// plugins, stores) load inside it too: only the pause itself must not wait
// for any of them.
const { ports } = beginLaunch(
  () => import('./platform/createPorts').then((m) => m.createPorts()),
  (p) => import('./shell/credentials').then((m) => m.storedLogin(p)),
);
// Boot's code and the page's styles are fetched side by side; boot mounts
// the app once both are in.
const booting = Promise.all([import('./shell/boot'), import('./shell/pageStyles')]).then(([m]) => m);
// The shell's frame (bar, content area) and the home screens are asked for
// alongside boot rather than once boot has arrived and run.
void import('./shell/IonicShell.vue');
preloadHomes();
// No top-level await: it would stop the bundler from folding shared modules
// into the chunks that already load them.
void Promise.all([booting, ports]).then(([{ boot }, p]) => boot(p));
