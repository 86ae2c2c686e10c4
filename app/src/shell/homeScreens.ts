// The two home screens' code: routes.ts opens them, and launch fetches them
// while start-up waits, beside boot.

import { keptLoad } from '../shared/keptLoad';

// Each loader keeps its fetch: once start-up has fetched a home, the router's
// lookup settles in a microtask. A fresh import() of a module that is already
// loaded still waits for tasks of the browser's module loader, and at
// start-up frames are drawn between them.
export const homepage = keptLoad(() => import('../catalogue/homepage.vue'));
export const homepage_stockiest = keptLoad(() => import('../catalogue/homepage_stockiest.vue'));

/**
 * Warms the home screens' chunks. Their pictures are not fetched ahead: the
 * page preloads the first banner, and the rest load lazily without holding up
 * the first frame.
 */
export function preloadHomes(): void {
  void Promise.all([homepage(), homepage_stockiest()]).catch(() => undefined);
}
