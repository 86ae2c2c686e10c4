import type { OpenLayers } from '../ui/openLayers';
import type { ScreenContext } from './screenContext';
import { onBackKeyDown, type BackLook } from './onBackKeyDown';

/**
 * The app's one hardware back-button handler, registered with the toolkit's
 * back-button priorities. The toolkit's own handlers (a dismissable overlay at
 * 100, the open side panel at 99) win over it; this one runs below them, so a
 * press with nothing open is the screen's one step back.
 */
export const SCREEN_BACK_PRIORITY = 0;

/**
 * One press: the topmost overlay closes (also one that a tap outside does not
 * close, such as the close dialog), else the side panel; only with neither
 * open does the screen go back or ask to close the app.
 */
export async function backPress(
  ctx: Pick<ScreenContext, 'shell' | 'nav' | 'ui' | 'device'>,
  open: OpenLayers,
  look: BackLook = 'md',
) {
  if (await open.closeTopOverlay()) return;
  if (await open.closeMenu()) return;
  // Not awaited: the toolkit ignores presses until its handler ends, and the
  // close dialog must still close on the next press.
  void onBackKeyDown(ctx, look);
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => Promise<void> | void): void };
}

/** Listens to the toolkit's back-button event on `doc` for the whole run. */
export function installBackButton(
  ctx: Pick<ScreenContext, 'shell' | 'nav' | 'ui' | 'device'>,
  open: OpenLayers,
  look: BackLook,
  doc: EventTarget = document,
): void {
  doc.addEventListener('ionBackButton', (ev) =>
    (ev as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, () => backPress(ctx, open, look)),
  );
}
