import { call_showmaincatdiv, call_showmaincatdiv_stockiest } from './categoryChoice';
import { requireConnection } from './requireConnection';
import { screens, type PageName } from './screens';
import type { ScreenContext } from './screenContext';

/**
 * Common entry set-up of every screen but the start screen. Returns false when
 * the screen's entry network check failed (the "Internet!" alert is shown and
 * the screen must load nothing), true otherwise.
 */
export function enterScreen(ctx: ScreenContext, page: PageName): boolean {
  const p = screens[page];
  const { app, shell } = ctx;
  if (p.closesPanel) shell.menuOpen = false;

  if (page === 'paymentresult') {
    shell.CurrentPageName = 'homepage';
    shell.PreviousPageName = 'homepage';
  } else if (shell.CurrentPageName !== page) {
    shell.PreviousPageName = shell.CurrentPageName;
    shell.CurrentPageName = page;
  }

  if (p.navbar !== undefined) app.navbar = p.navbar;
  if (p.footer !== undefined) app.footer = p.footer;
  if (p.nothome !== undefined) app.nothome = p.nothome;
  if (p.searchpage !== undefined) app.searchpage = p.searchpage;

  if (p.category === 'customer')
    app.ShowSubCategoryDiv_i = (id, name, sub) => call_showmaincatdiv(ctx, id, name, sub);
  if (p.category === 'stockist')
    app.ShowSubCategoryDiv_i = (id, name, sub) => call_showmaincatdiv_stockiest(ctx, id, name, sub);

  return !p.networkCheck || requireConnection(ctx);
}
