import { afterFrame } from '../shell/schedule';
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
  let cancel: (() => void) | undefined;

  const stop = () => {
    cancel?.();
    cancel = undefined;
  };
  const grow = () => {
    // After the frame is painted, add the next chunk.
    cancel = afterFrame(() => {
      limit.value += step;
      if (limit.value < (source()?.length ?? 0)) grow();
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
