/*
 * Checks that keptLoad shares one successful load between callers but does not hold on to a failed
 * one.
 */
import { describe, expect, it } from 'vitest';
import { keptLoad } from '../../src/shared/keptLoad';

describe('a kept load', () => {
  it('loads once and hands every later caller the same settled load', async () => {
    let loads = 0;
    const load = keptLoad(() => (loads++, Promise.resolve('screen')));
    const first = load();
    await first;
    // Compares the promise itself, not its result, so a fresh promise around the same value would
    // fail.
    expect(load()).toBe(first);
    expect(await load()).toBe('screen');
    expect(loads).toBe(1);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    let loads = 0;
    const load = keptLoad(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('screen'),
    );
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('screen');
    expect(loads).toBe(2);
  });
});
