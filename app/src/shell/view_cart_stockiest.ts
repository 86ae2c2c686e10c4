import type { ScreenContext } from './screenContext';

/** The stockist cart icon: opens the cart screen only while the server cart has lines. */
export function view_cart_stockiest(ctx: Pick<ScreenContext, 'app' | 'nav'>): void {
  if (stockistCartBadge(ctx) > 0) ctx.nav.go('/viewcart_stockiest');
}

/** The number over the stockist cart icon; 0 hides the badge. */
export function stockistCartBadge(ctx: Pick<ScreenContext, 'app'>): number {
  return ctx.app.stockiest_cart?.length ?? 0;
}
