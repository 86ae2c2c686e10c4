import type { Dialogs } from '../platform/ports';

/** Id of the busy indicator that the page's own markup shows from launch. */
export const LAUNCH_SPINNER_ID = 'launch-busy';

/**
 * The page shows the busy indicator from its first paint, before any script
 * has run. Start-up's first "show" keeps that one on screen (a second spinner
 * would flash); the first "hide" removes it, and from then on the dialogs'
 * own indicator takes over.
 */
export function keepLaunchSpinner(dialogs: Dialogs, doc: Pick<Document, 'getElementById'>): Dialogs {
  let launch: Element | null = doc.getElementById(LAUNCH_SPINNER_ID);
  return {
    ...dialogs,
    showBusy() {
      if (launch?.isConnected) return;
      launch = null;
      dialogs.showBusy();
    },
    hideBusy() {
      launch?.remove();
      launch = null;
      dialogs.hideBusy();
    },
  };
}
