import type { ScreenContext } from './screenContext';

/**
 * Browser-test builds only: lets a test preset a stored login through the
 * app's own stores (the protected one cannot be written from outside) and
 * press the device back button.
 */
export function installTestHook(ctx: ScreenContext, pressBack?: () => void): void {
  (window as unknown as { __velmo: unknown }).__velmo = {
    setSecure: (key: string, value: string) => ctx.secure.set(key, value),
    getSecure: (key: string) => ctx.secure.get(key),
    setStored: (key: string, value: string) => ctx.store.set(key, value),
    getStored: (key: string) => ctx.store.get(key),
    pressBack: () => pressBack?.(),
    state: () => JSON.parse(JSON.stringify({ ...ctx.app, ShowSubCategoryDiv_i: undefined })) as unknown,
    shell: () => ({ ...ctx.shell }),
  };
}
