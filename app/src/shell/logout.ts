import { clearLogin, clearToken, readToken } from './credentials';
import type { ScreenContext } from './screenContext';

/**
 * The side panel's "Logout". The role flags are set after the navigation is
 * asked for, which is fine: going to a screen waits for this action to end,
 * so the home screen's handler sees them.
 */
export function logout(ctx: Pick<ScreenContext, 'app' | 'shell' | 'nav' | 'store' | 'secure' | 'api'>): void {
  void endSession(ctx);
  void clearLogin(ctx);
  ctx.shell.searchOffset = true;
  ctx.shell.menuOpen = false;
  ctx.shell.logout_click = 1;
  ctx.nav.go('/homepage');
  ctx.app.logo_url = '#/homepage';
  ctx.app.customer = true;
  ctx.app.logedout = true;
  ctx.app.logedin = false;
}

/**
 * Asks the server to end the token, so that a copy of it stops working, then forgets it. Nothing
 * waits for the answer: offline, refused or timed out, the logout has already happened.
 */
async function endSession(ctx: Pick<ScreenContext, 'store' | 'secure' | 'api'>): Promise<void> {
  const token = await readToken(ctx).catch(() => null);
  if (token) void ctx.api.logout_serverCall(token);
  await clearToken(ctx);
}
