import type { ScreenContext } from './screenContext';
import { forgetSearchText, searchTextChanged } from './searchInput';

type Ctx = Pick<ScreenContext, 'shell' | 'nav'>;

/** The search box got the focus: open the search screen (already there, nothing to do). */
export function onfsearch(ctx: Ctx): void {
  if (ctx.nav.current() === '/search') return;
  forgetSearchText();
  ctx.nav.go('/search');
}

/** The user changed the box's text: it goes to the search, which opens if it is not shown. */
export function onsearchinput(ctx: Ctx, text: string): void {
  searchTextChanged(text);
  if (ctx.nav.current() !== '/search') ctx.nav.go('/search');
}

/** Back arrow: return to the screen before the search and empty the box. */
export function searchbackclick(ctx: Ctx): void {
  forgetSearchText();
  ctx.nav.back('/' + ctx.shell.PreviousPageName);
  ctx.shell.searchText = '';
}

/** Clear icon: only empties the box. */
export function searchcrossclick(ctx: Ctx): void {
  ctx.shell.searchText = '';
}
