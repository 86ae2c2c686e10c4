/*
 * Checks that the toolkit load is shared between callers, can be repeated after a failure, and is
 * needed only outside the start and home screens.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module per test: it keeps the one load of the run.
const fresh = async () => {
  // Clearing the module cache makes the import below run the module again, with no load remembered
  // from an earlier test.
  vi.resetModules();
  return import('../../src/shell/toolkit');
};

describe('the toolkit load', () => {
  it('loads once for every caller, and tries again after a failed load', async () => {
    const { loadToolkit, setToolkitLoader } = await fresh();
    const loader = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    setToolkitLoader(loader);
    await expect(loadToolkit()).rejects.toThrow('offline');
    await Promise.all([loadToolkit(), loadToolkit()]);
    await loadToolkit();
    // One call for the failure and one shared by the three later requests.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('only the start and home screens open without it', async () => {
    const { needsToolkit } = await fresh();
    const plain = ['/', '/homepage', '/homepage_stockiest'].filter((p) => !needsToolkit(p));
    const built = ['/login', '/categorylist', '/viewcart', '/checkout', '/terms'].filter(needsToolkit);
    expect(plain).toHaveLength(3);
    expect(built).toHaveLength(5);
  });
});
