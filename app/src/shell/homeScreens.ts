// The two home screens' code: routes.ts opens them, and launch fetches them
// while start-up waits, beside boot.

import type { Component } from 'vue';

type Screen = Promise<{ default: Component }>;

/**
 * The loader keeps its fetch: once start-up has fetched a home, the router's
 * lookup settles in a microtask. A fresh import() of a module that is already
 * loaded still waits for tasks of the browser's module loader, and at start-up
 * frames are drawn between them. A failed fetch is not kept, so a later visit
 * tries again.
 */
export function keptLoader(load: () => Screen): () => Screen {
  let kept: Screen | undefined;
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = undefined;
      throw e;
    }));
}

export const homepage = keptLoader(() => import('../catalogue/homepage.vue'));
export const homepage_stockiest = keptLoader(() => import('../stockist/homepage_stockiest.vue'));

/**
 * Warms the home screens' chunks. Their pictures are not fetched ahead: the
 * page preloads the first banner, and the rest load lazily without holding up
 * the first frame.
 */
export function preloadHomes(): void {
  void Promise.all([homepage(), homepage_stockiest()]).catch(() => undefined);
}
