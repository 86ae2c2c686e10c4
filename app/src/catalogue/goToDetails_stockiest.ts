import type { ScreenContext } from '../shell/screenContext';

/** Opens the stockist product view of a product. */
export function GoToDetails_stockiest(ctx: Pick<ScreenContext, 'app' | 'nav'>, id: number): void {
  ctx.app.product_details_id = id;
  ctx.nav.go('/fullview_stockiest');
}
