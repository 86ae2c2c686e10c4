import { recOf, text } from '../api/read';
import type { ShellVars } from '../shell/shellVars';

/**
 * The deliverable pincodes of a pincode-list answer, last record first; null
 * when the answer is not a list, so a malformed answer leaves the cache as it was.
 */
export function pincodesFromAnswer(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  const out: string[] = [];
  for (let i = data.length - 1; i >= 0; i--) {
    const pin = text(recOf(data[i]).PinCode);
    if (pin !== '') out.push(pin);
  }
  return out;
}

/** Whether the run's pincode cache has been filled. */
export function pincodeCacheLoaded(shell: ShellVars): boolean {
  return Array.isArray(shell.pincodes_d);
}

/** Fills the run's pincode cache; kept until the app closes. */
export function fillPincodeCache(shell: ShellVars, pins: string[]): void {
  shell.pincodes_d = pins;
  shell.pincodes = pins.join(',');
}

/** Cached pincodes containing the typed text anywhere, ignoring case, in cache order. */
export function suggestPincodes(
  cache: readonly unknown[] | undefined,
  typed: string | number | undefined,
): string[] {
  const needle = typed === undefined ? '' : String(typed).toLowerCase();
  if (needle === '' || !cache) return [];
  return cache.map(String).filter((p) => p.toLowerCase().includes(needle));
}
