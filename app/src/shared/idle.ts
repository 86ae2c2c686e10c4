/** Runs `fn` when the page has nothing else to do (within three seconds at the latest). */
export function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 500);
}
