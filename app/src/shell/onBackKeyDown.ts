import type { ScreenContext } from './screenContext';

export const CLOSE_TITLE = 'Are you sure? \nDo you want to Close The Application?';

const CLOSING_PAGES = new Set(['login', 'homepage', 'homepage_stockiest']);

/**
 * The device back button: one step of memory (back to the previous screen),
 * or the close dialog on a home, the login screen and the first screen.
 * A press while one is being handled is ignored, so only one dialog opens.
 */
export async function onBackKeyDown(
  ctx: Pick<ScreenContext, 'shell' | 'nav' | 'ui' | 'device'>,
): Promise<void> {
  const { shell } = ctx;
  if (shell.back_button_count !== 0) return;
  shell.back_button_count = 1;
  if (shell.PreviousPageName === '' || CLOSING_PAGES.has(shell.CurrentPageName)) {
    const choice = await ctx.ui.dialog(CLOSE_TITLE, '', ['Cancel', 'Yes']);
    if (choice === 'Yes') ctx.device.exitApp();
    else shell.back_button_count = 0;
    return;
  }
  shell.back_button_count = 0;
  ctx.nav.back('/' + shell.PreviousPageName);
}
