import type { ScreenContext } from './screenContext';

export const UNREACHABLE_TITLE = 'Shop not reachable';
export const UNREACHABLE_TEXT = 'The shop could not be reached.\nPlease check your connection and try again.';
export const RETRY_BUTTON = 'Try Again';

/**
 * A start-up load failed: rather than leave the user under the spinner, say so
 * and run `retry` once they ask for it.
 */
export async function shopUnreachable(ctx: Pick<ScreenContext, 'ui'>, retry: () => void): Promise<void> {
  ctx.ui.hideBusy();
  await ctx.ui.dialog(UNREACHABLE_TITLE, UNREACHABLE_TEXT, [RETRY_BUTTON]);
  retry();
}
