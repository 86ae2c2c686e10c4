// The UI toolkit (and the shell built on it) is the bulk of the app's code.
// It is fetched once start-up's pause has begun, so its loading and
// evaluation overlap the pause instead of delaying it.

let loader: (() => Promise<void>) | undefined;
let loading: Promise<void> | undefined;

/** Boot installs how the toolkit is loaded. */
export function setToolkitLoader(fn: () => Promise<void>): void {
  loader = fn;
}

/** Loads the toolkit once; later calls share the first load. */
export function loadToolkit(): Promise<void> {
  loading ??= loader ? loader() : Promise.resolve();
  return loading;
}
