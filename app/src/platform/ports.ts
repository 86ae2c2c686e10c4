// Ports: the only seam between the app's rules and the device or browser.
// Each has a device implementation and a web implementation in this folder,
// and in-memory fakes for tests (test/fakeContext.ts).

/** Synchronous text store over an in-memory mirror; writes persist in order. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected credential store (password, access token). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkPort {
  /** false only when the platform reports no connection at all. */
  connected(): boolean;
}

export interface DevicePort {
  exitApp(): void;
  openExternal(url: string): void;
}

export interface Clock {
  now(): Date;
}

/** 'exit': the buyer closed the window (a close by the app itself reports nothing). */
export type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** One in-app browser window. Events carry the address the window reported. */
export interface InAppBrowserWindow {
  on(event: BrowserEvent, cb: (e: { url: string }) => void): void;
  /** Runs code in the shown page; resolves with its result list, or undefined when the page gave none. */
  executeScript(code: string): Promise<unknown[] | undefined>;
  close(): void;
}

export interface InAppBrowserPort {
  open(url: string): InAppBrowserWindow;
}

/**
 * Dialogs on the UI toolkit's controllers. Texts are plain text (never markup);
 * "\n" is shown as a line break.
 */
export interface Dialogs {
  /** Resolves when dismissed. */
  alert(title: string, text?: string): Promise<void>;
  /** Buttons in order; resolves with the label of the button chosen. */
  dialog(title: string, text: string, buttons: string[]): Promise<string>;
  /** Resolves true on the confirming button. Buttons default to ['Cancel', 'OK']. */
  confirm(title: string, text: string, buttons?: [cancel: string, ok: string]): Promise<boolean>;
  /** Text prompt; resolves with the entered text on OK, null on Cancel. */
  prompt(title: string, text: string, buttons?: [cancel: string, ok: string]): Promise<string | null>;
  showBusy(): void;
  hideBusy(): void;
}
