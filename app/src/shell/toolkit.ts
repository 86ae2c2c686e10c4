// The UI toolkit (its components, overlays and back-button dispatch) is the
// bulk of the app's code, and the first home frame needs none of it: it is
// installed once that frame is up, or at once when a dialog, the side panel
// or a screen built on it is wanted.

import { keptLoad } from '../shared/keptLoad';

let loader: (() => Promise<void>) | undefined;

/** Boot installs how the toolkit is loaded. */
export function setToolkitLoader(fn: () => Promise<void>): void {
  loader = fn;
}

/** Loads the toolkit once; later calls share the first load (a failed load is tried again next time). */
export const loadToolkit: () => Promise<void> = keptLoad(() => (loader ? loader() : Promise.resolve()));

/** Screens drawn without the toolkit: the start screen and the two home screens. */
const PLAIN_SCREENS = new Set(['/', '/homepage', '/homepage_stockiest']);

/** Whether the screen at `path` is built on the toolkit's components. */
export function needsToolkit(path: string): boolean {
  return !PLAIN_SCREENS.has(path);
}
