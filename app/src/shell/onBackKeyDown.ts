import type { ScreenContext } from './screenContext';
import type { ShellVars } from './shellVars';

export const CLOSE_TITLE = 'Are you sure? \nDo you want to Close The Application?';

const CLOSING_PAGES = new Set(['login', 'homepage', 'homepage_stockiest']);
const HOME_ROUTES = new Set(['/homepage', '/homepage_stockiest']);

/** Which look's back rule runs: Material (Android) or iOS. */
export type BackLook = 'md' | 'ios';

/**
 * One step back in the iOS look, which never offers to close the app (an iOS
 * app does not close itself): the previous screen, or nowhere from a home
 * screen and from a screen with none before it. Judged by the route shown,
 * not its page name: the payment result calls itself "homepage" but is not a
 * home screen, and steps back to the home.
 */
export function iosBackTarget(
  shell: Pick<ShellVars, 'PreviousPageName'>,
  currentRoute: string,
): string | undefined {
  if (shell.PreviousPageName === '' || HOME_ROUTES.has(currentRoute)) return undefined;
  return '/' + shell.PreviousPageName;
}

/**
 * The device back button: one step of memory (back to the previous screen),
 * or the close dialog on a home, the login screen and the first screen.
 * A press while one is being handled is ignored, so only one dialog opens.
 * The iOS look's back chevron runs it too, with `look` "ios".
 */
export async function onBackKeyDown(
  ctx: Pick<ScreenContext, 'shell' | 'nav' | 'ui' | 'device'>,
  look: BackLook = 'md',
): Promise<void> {
  const { shell } = ctx;
  if (shell.back_button_count !== 0) return;
  if (look === 'ios') {
    const to = iosBackTarget(shell, ctx.nav.current());
    if (to) ctx.nav.back(to);
    return;
  }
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
