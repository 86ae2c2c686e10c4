// When deferred work runs: in the next task, after the frame being built is drawn, or when the
// page is idle. The one home for these, so each kind of wait means the same everywhere.

export interface IdleOptions {
  /** Runs by then at the latest (0: no limit). */
  timeoutMs?: number;
  /** Where the browser has no idle callback (Safari): runs after this long. */
  fallbackMs?: number;
}

/** Runs `fn` when the page has nothing else to do (within three seconds unless told otherwise). */
export function whenIdle(fn: () => void, { timeoutMs = 3000, fallbackMs = 500 }: IdleOptions = {}): void {
  if ('requestIdleCallback' in window)
    requestIdleCallback(() => fn(), timeoutMs > 0 ? { timeout: timeoutMs } : undefined);
  else setTimeout(fn, fallbackMs);
}

/**
 * Lets the browser run what is waiting (input, painting, network answers)
 * before the caller goes on: the rest runs in a task of its own, so one long
 * stretch of start-up work does not hold the page.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves at the next frame, before it is drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Runs `fn` once the frame now being built has been drawn; the function returned cancels it. */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
