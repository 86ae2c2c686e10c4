// Numeric address fields (mobile number, pincode): only digits get in, and
// input longer than the field allows is cut.

const EDITING_KEYS = new Set([
  'Backspace',
  'Delete',
  'Tab',
  'Enter',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
]);

/** Whether a key press may reach a numeric field. Shortcuts (copy, paste, select all) pass. */
export function numericKeyAllowed(e: { key: string; ctrlKey?: boolean; metaKey?: boolean }): boolean {
  if (e.ctrlKey || e.metaKey) return true;
  if (EDITING_KEYS.has(e.key)) return true;
  // Unidentified/Process: virtual keyboards that do not tell the key; the input filter below still holds.
  if (e.key === 'Unidentified' || e.key === 'Process') return true;
  return /^[0-9]$/.test(e.key);
}

/** What is left of the typed or pasted text: its digits, cut to maxLength. */
export function numericText(raw: string | null | undefined, maxLength: number): string {
  return (raw ?? '').replace(/[^0-9]/g, '').slice(0, maxLength);
}

/** The number the field holds for that text; absent when it holds no digit. */
export function numericValue(digits: string): number | undefined {
  return digits === '' ? undefined : Number(digits);
}
