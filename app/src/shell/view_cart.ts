import type { ScreenContext } from './screenContext';
import { PRODUCT_KEY } from './storedKeys';

/** The customer cart icon: opens the cart screen when a cart is stored, else does nothing. */
export function view_cart(ctx: Pick<ScreenContext, 'store' | 'nav'>): void {
  const cart = ctx.store.get(PRODUCT_KEY);
  if (cart !== null && cart !== '') ctx.nav.go('/viewcart');
}

/** The number over the customer cart icon: cart lines, not packs; 0 hides the badge. */
export function customerCartBadge(ctx: Pick<ScreenContext, 'app'>): number {
  return ctx.app.VelmoCartList?.length ?? 0;
}
