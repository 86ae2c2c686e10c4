import type { Dialogs } from '../platform/ports';

/** Id of the busy indicator that the page's own markup shows from launch. */
export const LAUNCH_SPINNER_ID = 'launch-busy';

/**
 * The page shows the busy indicator from its first paint, before any script
 * has run. Start-up's first "show" keeps that one on screen (a second spinner
 * would flash); the first "hide" removes it, and from then on the dialogs'
 * own indicator takes over. The start screen is an empty page: when start-up
 * hides the spinner as it opens a screen, the spinner stays until that
 * screen is in place (`arriving`), so the page never shows nothing between the two.
 */
export function keepLaunchSpinner(
  dialogs: Dialogs,
  doc: Pick<Document, 'getElementById'>,
  arriving: () => Promise<void> | undefined = () => undefined,
): Dialogs {
  let launch: Element | null = doc.getElementById(LAUNCH_SPINNER_ID);
  // Counts shows and hides: a removal that waits for a screen happens only if nothing was asked since.
  let asked = 0;
  const remove = () => {
    launch?.remove();
    launch = null;
  };
  return {
    ...dialogs,
    showBusy() {
      asked++;
      if (launch?.isConnected) return;
      launch = null;
      dialogs.showBusy();
    },
    hideBusy() {
      const ticket = ++asked;
      const screen = launch ? arriving() : undefined;
      if (screen) void screen.then(() => ticket === asked && remove());
      else remove();
      dialogs.hideBusy();
    },
  };
}
