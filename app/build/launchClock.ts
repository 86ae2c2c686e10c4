import type { Plugin } from 'vite';
import { LAUNCHED_AT } from '../src/shell/launch';

/** The page's first script: it only notes when it ran, on the clock start-up's pause counts by. */
export const LAUNCH_CLOCK_SOURCE = `globalThis.${LAUNCHED_AT} = performance.now();\n`;

/**
 * Writes the launch clock into the page's head, before anything else there,
 * as an inline classic script. It runs as the page is being read, before the
 * first frame and before any stylesheet it would otherwise wait for; the
 * app's module script runs only once the page has been read, and in practice
 * after its first frame (the spinner) too. Inline, it costs no request: as a
 * file it held the first paint back by a round trip. The server's content
 * policy lets it run by its hash.
 * Start-up's pause counts from the clock (shell/launch.ts), so that time is
 * spent inside the pause rather than before it.
 */
export function launchClock(): Plugin {
  return {
    name: 'velmo:launch-clock',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', injectTo: 'head-prepend', children: LAUNCH_CLOCK_SOURCE }],
  };
}
