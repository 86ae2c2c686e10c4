// Where a list screen was scrolled to, kept so that going back to it lands the
// user where they were once its rows are there again. A place is a row and how
// far the view's top was into it (not a pixel offset: rows that were never on
// screen are laid out at an estimated height, which differs from run to run).

/** Rows of a screen that its place is measured by. */
export const ROW_ATTRIBUTE = 'data-keep-place';

export interface Place {
  row: number;
  into: number;
}

/** Top and bottom of each row, relative to the top of the scrolled content. */
export type RowSpans = readonly { top: number; bottom: number }[];

/** The row under the view's top edge at `scrollTop`; undefined at the very top or without rows. */
export function placeAt(rows: RowSpans, scrollTop: number): Place | undefined {
  if (scrollTop <= 0) return undefined;
  const row = rows.findIndex((r) => r.bottom > scrollTop);
  const span = rows[row];
  return span ? { row, into: scrollTop - span.top } : undefined;
}

/** The scroll offset that shows `place` again, or undefined while that row is not there or the content is too short. */
export function scrollTopFor(place: Place, rows: RowSpans, maxScrollTop: number): number | undefined {
  const span = rows[place.row];
  if (!span) return undefined;
  const top = Math.max(0, span.top + place.into);
  return top <= maxScrollTop + 1 ? top : undefined;
}

/** The content area as place keeping sees it. */
export interface ScrollArea {
  toTop(): void;
  /** Where the screen of route `path` is scrolled to. */
  place(path: string): Place | undefined;
  /** Brings the screen of route `path` back to `place` once its rows are there (or gives up); returns how to stop waiting. */
  restore(path: string, place: Place): () => void;
}

/** How long a screen's rows may take to come back before the place is given up. */
const RESTORE_WAIT_MS = 10_000;
/** Frames over which a restored place is held while the rows around it take their real heights. */
const SETTLE_FRAMES = 20;

/**
 * The content area of the shell: `host` holds the screen's markup, `scroller`
 * is the element that scrolls.
 */
export function contentScrollArea(host: HTMLElement, scroller: HTMLElement): ScrollArea {
  // Only the rows of that route's own screen: the screen shown before it is still
  // there until the new one has rendered.
  const spans = (path: string): RowSpans => {
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    return Array.from(host.querySelectorAll(`.screen-${path.slice(1)} [${ROW_ATTRIBUTE}]`), (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top - origin, bottom: r.bottom - origin };
    });
  };
  return {
    toTop() {
      scroller.scrollTop = 0;
    },
    place: (path) => placeAt(spans(path), scroller.scrollTop),
    restore(path, place) {
      let settling = 0;
      let frame = 0;
      const apply = () => {
        const top = scrollTopFor(place, spans(path), scroller.scrollHeight - scroller.clientHeight);
        if (top === undefined) return false;
        if (Math.abs(scroller.scrollTop - top) > 1) scroller.scrollTop = top;
        return true;
      };
      // Rows near the view are laid out at their real height only once they are
      // drawn, which moves the row shown: keep it in place for a few frames.
      const settle = () => {
        frame = 0;
        if (!apply() || ++settling >= SETTLE_FRAMES) stop();
        else frame = requestAnimationFrame(settle);
      };
      const attempt = () => {
        if (settling === 0 && apply()) {
          rows.disconnect();
          settle();
        }
      };
      const rows = new MutationObserver(attempt);
      const timer = setTimeout(() => stop(), RESTORE_WAIT_MS);
      // The user taking over the scroll ends the wait.
      const userInput = ['touchstart', 'wheel', 'keydown', 'mousedown'] as const;
      const stop = () => {
        rows.disconnect();
        clearTimeout(timer);
        if (frame) cancelAnimationFrame(frame);
        for (const e of userInput) host.removeEventListener(e, stop, true);
      };
      for (const e of userInput) host.addEventListener(e, stop, { capture: true, passive: true });
      rows.observe(host, { childList: true, subtree: true });
      attempt();
      return stop;
    },
  };
}
