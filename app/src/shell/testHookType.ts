// The browser-test build's window hook, typed once for the app that installs
// it and for the tests and benchmarks that call it. Kept free of imports so
// those can load it without the app's build settings.

export interface TestHook {
  /** Writes the protected store (the tests cannot: it is encrypted with a key only the app holds). */
  setSecure(key: string, value: string): Promise<void>;
  getSecure(key: string): Promise<string | null>;
  setStored(key: string, value: string): void;
  getStored(key: string): string | null;
  /** Presses the device back button (the browser build has no hardware one). */
  pressBack(): void;
  /** A copy of AppState. */
  state(): Record<string, unknown>;
  /** A copy of the shell's variables. */
  shell(): Record<string, unknown>;
}

declare global {
  interface Window {
    __velmo?: TestHook;
  }
}
