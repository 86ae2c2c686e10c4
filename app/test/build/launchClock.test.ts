import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { launchClock, LAUNCH_CLOCK_SOURCE } from '../../build/launchClock';
import { LAUNCHED_AT, launchedAt } from '../../src/shell/launch';

describe('the launch clock', () => {
  it('is an inline plain script first in the page head that leaves the time under the name launch reads', () => {
    const tags = (launchClock().transformIndexHtml as () => HtmlTagDescriptor[])();
    // A classic script: no type, no async or defer, so it runs as the page is read.
    expect(tags).toEqual([{ tag: 'script', injectTo: 'head-prepend', children: LAUNCH_CLOCK_SOURCE }]);

    const page = globalThis as Record<string, unknown>;
    try {
      new Function(LAUNCH_CLOCK_SOURCE)();
      expect(typeof page[LAUNCHED_AT]).toBe('number');
      expect(launchedAt()).toBe(page[LAUNCHED_AT]);
    } finally {
      delete page[LAUNCHED_AT];
    }
  });
});
