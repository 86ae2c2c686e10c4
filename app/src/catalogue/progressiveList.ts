import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef } from 'vue';

/**
 * A long list shown a screenful first and the rest a chunk per frame, so an
 * answer of hundreds of rows is on screen at once and the remaining
 * rows follow without holding up the first paint. Every row is shown in the end.
 */
export function useProgressiveList<T>(
  source: () => readonly T[] | undefined,
  first = 12,
  step = 40,
): ComputedRef<T[]> {
  const limit = ref(first);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    timer = frame = undefined;
  };
  const grow = () => {
    frame = requestAnimationFrame(() => {
      // After the frame is painted, add the next chunk.
      timer = setTimeout(() => {
        limit.value += step;
        if (limit.value < (source()?.length ?? 0)) grow();
      }, 0);
    });
  };

  const restart = (list: readonly T[] | undefined) => {
    stop();
    limit.value = first;
    if ((list?.length ?? 0) > first) grow();
  };
  watch(source, restart);
  restart(source());
  if (getCurrentScope()) onScopeDispose(stop);

  return computed(() => (source() ?? []).slice(0, limit.value));
}
