import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { LAUNCHED_AT } from '../src/shell/launch';

/** The page's first script: it only notes when it ran, on the clock start-up's pause counts by. */
export const LAUNCH_CLOCK_SOURCE = `globalThis.${LAUNCHED_AT} = performance.now();\n`;

/** Where the build writes it: hashed like every other asset, so it is cached for good. */
export const LAUNCH_CLOCK_FILE = `assets/launch-${createHash('sha256').update(LAUNCH_CLOCK_SOURCE).digest('hex').slice(0, 8)}.js`;

/**
 * Adds the launch clock to the page as a plain script in its head. Such a
 * script runs while the page is being read, before it is first drawn; the
 * app's module script runs only once the page has been read, and in practice
 * after its first frame (the spinner) too: about 50 ms later with the CPU
 * slowed down four times.
 * Start-up's pause counts from the clock (shell/launch.ts), so that time is
 * spent inside the pause rather than before it.
 */
export function launchClock(): Plugin {
  let base = './';
  return {
    name: 'velmo:launch-clock',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LAUNCH_CLOCK_FILE, source: LAUNCH_CLOCK_SOURCE });
    },
    transformIndexHtml: () => [
      { tag: 'script', injectTo: 'head-prepend', attrs: { src: base + LAUNCH_CLOCK_FILE } },
    ],
  };
}
