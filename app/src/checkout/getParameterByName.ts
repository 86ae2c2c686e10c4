/**
 * The value of one query parameter of an address: null when the parameter is
 * not there, "" when it has no "=" or nothing after it, else the value with
 * "+" read as a space and then percent-decoded. The name matches case-sensitively.
 */
export function getParameterByName(name: string, address: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(address);
  if (!match) return null;
  const raw = match[2];
  if (!raw) return '';
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // The address comes from a page we do not control; a broken escape is kept as written.
    return spaced;
  }
}
