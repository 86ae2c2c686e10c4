/*
 * Stores the chosen category in the app state, then opens or reloads the list page its caller
 * names.
 */
import type { ScreenContext } from './screenContext';

function choose(
  ctx: ScreenContext,
  id: number,
  name: string,
  listPage: 'categorylist' | 'categorylist_stockiest',
) {
  ctx.app.CategoryName = name;
  ctx.app.productCategoryId = id;
  ctx.shell.categoriesOpen = false;
  // With the list page already showing, the path stays the same for another category, so it is
  // reloaded instead.
  if (ctx.shell.CurrentPageName !== listPage) ctx.nav.go('/' + listPage);
  else ctx.nav.reload();
  ctx.shell.menuOpen = false;
}

export function call_showmaincatdiv(ctx: ScreenContext, id: number, name: string, _firstSub?: number): void {
  choose(ctx, id, name, 'categorylist');
}

export function call_showmaincatdiv_stockiest(
  ctx: ScreenContext,
  id: number,
  name: string,
  _firstSub?: number,
): void {
  choose(ctx, id, name, 'categorylist_stockiest');
}
