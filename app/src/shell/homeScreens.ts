// The two home screens' code: routes.ts opens them, and launch fetches them
// while start-up waits, beside boot.

export const homepage = () => import('../catalogue/homepage.vue');
export const homepage_stockiest = () => import('../stockist/homepage_stockiest.vue');

/**
 * Warms the home screens' chunks. Their pictures are not fetched ahead: the
 * page preloads the first banner, and the rest load lazily without holding up
 * the first frame.
 */
export function preloadHomes(): void {
  void Promise.all([homepage(), homepage_stockiest()]).catch(() => undefined);
}
