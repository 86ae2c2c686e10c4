import { clearLogin, clearToken } from './credentials';
import type { ScreenContext } from './screenContext';

/**
 * The side panel's "Logout". The role flags are set after the navigation is
 * asked for, which is fine: going to a screen waits for this action to end,
 * so the home screen's handler sees them.
 */
export function logout(ctx: Pick<ScreenContext, 'app' | 'shell' | 'nav' | 'store' | 'secure'>): void {
  void clearLogin(ctx);
  void clearToken(ctx);
  ctx.shell.searchOffset = true;
  ctx.shell.menuOpen = false;
  ctx.shell.logout_click = 1;
  ctx.nav.go('/homepage');
  ctx.app.logo_url = '#/homepage';
  ctx.app.customer = true;
  ctx.app.logedout = true;
  ctx.app.logedin = false;
}
