import type { ScreenContext } from './screenContext';

type Ctx = Pick<ScreenContext, 'shell' | 'nav'>;

/** The search box got the focus: open the search screen (already there, nothing to do). */
export function onfsearch(ctx: Ctx): void {
  if (ctx.nav.current() !== '/search') ctx.nav.go('/search');
}

/** Back arrow: return to the screen before the search and empty the box. */
export function searchbackclick(ctx: Ctx): void {
  ctx.nav.back('/' + ctx.shell.PreviousPageName);
  ctx.shell.searchText = '';
}

/** Clear icon: only empties the box. */
export function searchcrossclick(ctx: Ctx): void {
  ctx.shell.searchText = '';
}
