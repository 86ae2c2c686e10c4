import { menuController } from '@ionic/vue';

/** What is open above the screens: each call closes the topmost one and says whether there was one. */
export interface OpenLayers {
  /** Alerts, action sheets, pickers, pop-overs and modals. */
  closeTopOverlay(): Promise<boolean>;
  /** The side panel. */
  closeMenu(): Promise<boolean>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-picker-legacy, ion-picker, ion-popover, ion-modal';
type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

// The toolkit stacks its overlays by z-index, whatever their kind.
const stackOrder = (el: HTMLElement) => Number(el.style.zIndex) || 0;

/** The toolkit's overlays and side panel, as the back button sees them. */
export const toolkitLayers: OpenLayers = {
  async closeTopOverlay() {
    // Found in the page rather than through each kind's controller, which would
    // bring every overlay's code into the shell's first load.
    const shown = Array.from(document.querySelectorAll<Overlay>(OVERLAYS)).filter(
      (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
    );
    const top = shown.sort((a, b) => stackOrder(b) - stackOrder(a))[0];
    if (!top) return false;
    // Dismissed without a choice: a dialog reads that as its first button ("Cancel").
    await top.dismiss(undefined, 'backdrop');
    return true;
  },
  async closeMenu() {
    const menu = (await menuController.getMenus()).find((m) => m.classList.contains('show-menu'));
    if (!menu) return false;
    // A panel still sliding in or out cannot be closed yet: let the slide end first.
    for (let i = 0; i < 20 && (await menuController.isAnimating()); i++) await pause(50);
    if (await menu.isOpen()) await menu.close();
    return true;
  },
};
