import type { ScreenContext } from './screenContext';

/** A side-panel entry: close the panel and open "/" + value. */
export function sidelink(ctx: Pick<ScreenContext, 'shell' | 'nav'>, value: string): void {
  ctx.shell.menuOpen = false;
  ctx.nav.go('/' + value);
}
