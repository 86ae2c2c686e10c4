/**
 * A load made once and shared: every later call gets the first call's
 * promise, settled or not. A failed load is not kept, so the next call
 * tries again.
 */
export function keptLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = undefined;
      throw e;
    }));
}
