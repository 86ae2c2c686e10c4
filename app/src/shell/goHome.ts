import type { ScreenContext } from './screenContext';

/** Logo and home icon: the role's home screen ("#/homepage" style address in logo_url). */
export function goHome(ctx: Pick<ScreenContext, 'app' | 'nav'>): void {
  const url = ctx.app.logo_url || '#/homepage';
  ctx.nav.go(url.replace(/^#/, ''));
}
