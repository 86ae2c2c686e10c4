import type { ScreenContext } from '../shell/screenContext';

/** Opens the product view of a product (from a list, the deals, the search or the cart). */
export function GoToDetails(ctx: Pick<ScreenContext, 'app' | 'config' | 'nav'>, id: number): void {
  ctx.app.product_details_id = id;
  ctx.app.partner_no = ctx.config.partner;
  ctx.nav.go('/fullview');
}
