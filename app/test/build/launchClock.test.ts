import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { launchClock, LAUNCH_CLOCK_FILE, LAUNCH_CLOCK_SOURCE } from '../../build/launchClock';
import { LAUNCHED_AT, launchedAt } from '../../src/shell/launch';

describe('the launch clock', () => {
  it('is a plain script in the page head, at the file the build writes, that leaves the time under the name launch reads', () => {
    const plugin = launchClock();
    const emitted: { fileName: string; source: string }[] = [];
    (plugin.configResolved as (c: { base: string }) => void)({ base: './' });
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (f: { fileName: string; source: string }) => emitted.push(f),
    });
    const tags = (plugin.transformIndexHtml as () => HtmlTagDescriptor[])();

    expect(emitted).toEqual([expect.objectContaining({ fileName: LAUNCH_CLOCK_FILE })]);
    expect(LAUNCH_CLOCK_FILE).toMatch(/^assets\/launch-[0-9a-f]{8}\.js$/);
    // A classic script: no type, no async or defer, so it runs as the page is read.
    expect(tags).toEqual([
      { tag: 'script', injectTo: 'head-prepend', attrs: { src: `./${LAUNCH_CLOCK_FILE}` } },
    ]);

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
