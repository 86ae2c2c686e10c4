// Launch: the smallest possible first script. It reads the stored login and
// begins start-up's pause at once (the page's markup already shows the
// spinner); the framework, the UI toolkit and the home screens then load and
// start inside that pause.
import { beginLaunch } from './shell/launch';

// The pause begins before anything more is fetched; the ports (device
// plugins, stores) load inside it too: only the pause itself must not wait
// for any of them.
const { ports } = beginLaunch(() => import('./platform/createPorts').then((m) => m.createPorts()));
const booting = import('./shell/boot');
// The toolkit is the bulk of the code: fetch and evaluate it alongside.
void import('./shell/ionic').catch(() => undefined);
const [{ boot }, p] = await Promise.all([booting, ports]);
await boot(p);
