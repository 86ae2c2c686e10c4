/*
 * Checks that a home screen's loader fetches its component once, shares that fetch with later
 * callers and starts afresh after a failure.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { keptLoader } from '../../src/shell/homeScreens';

const Screen = defineComponent({ render: () => null });

describe('home screen loaders', () => {
  it('fetch a screen once and hand every later caller the same settled fetch', async () => {
    let fetches = 0;
    const load = keptLoader(() => (fetches++, Promise.resolve({ default: Screen })));
    const first = load();
    await first;
    // The same promise object must come back, not merely the same component.
    expect(load()).toBe(first);
    expect((await load()).default).toBe(Screen);
    expect(fetches).toBe(1);
  });

  it('forget a failed fetch, so the next visit fetches again', async () => {
    let fetches = 0;
    // Only the first fetch fails, so the second call shows that the rejected promise was not kept.
    const load = keptLoader(() =>
      ++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Screen }),
    );
    await expect(load()).rejects.toThrow('offline');
    expect((await load()).default).toBe(Screen);
    expect(fetches).toBe(2);
  });
});
