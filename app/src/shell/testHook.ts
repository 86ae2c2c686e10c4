import type { ScreenContext } from './screenContext';
import type { TestHook } from './testHookType';
import { loadToolkit } from './toolkit';

/**
 * Browser-test builds only: lets a test preset a stored login through the
 * app's own stores (the protected one cannot be written from outside) and
 * press the device back button.
 */
export function installTestHook(ctx: ScreenContext, pressBack?: () => void): void {
  let listening: Promise<void> | undefined;
  const hook: TestHook = {
    setSecure: (key, value) => ctx.secure.set(key, value),
    getSecure: (key) => ctx.secure.get(key),
    setStored: (key, value) => ctx.store.set(key, value),
    getStored: (key) => ctx.store.get(key),
    // A press reaches the app through the toolkit, which is installed after the
    // first home frame: presses made before it listens are sent once it does,
    // together and in order, as quick presses on a device would arrive.
    pressBack: () => {
      listening ??= loadToolkit()
        .then(() => import('./ionic'))
        .then((m) => m.backButtonListening());
      void listening.then(() => pressBack?.());
    },
    state: () =>
      JSON.parse(JSON.stringify({ ...ctx.app, ShowSubCategoryDiv_i: undefined })) as Record<string, unknown>,
    shell: () => ({ ...ctx.shell }),
  };
  window.__velmo = hook;
}
