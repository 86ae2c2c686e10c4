// Readers for decoded server answers. A server record's shape is never
// trusted: a field of the wrong type reads as absent, so a malformed answer
// leaves a screen as a failed one would, never crashed. One meaning each,
// used by every screen.

export type Rec = Record<string, unknown>;

/** A plain record (not null, not a list). */
export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record itself, or an empty one when `v` is none. */
export function recOf(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** A finite number, also when the server sends it as text; undefined otherwise. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number as `num` reads it, with 0 for absent or unreadable (amounts and counts that show as 0). */
export function numOr0(v: unknown): number {
  return num(v) ?? 0;
}

/** A text as shown: texts as they are, numbers and booleans written out, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/** The list itself, or an empty one when `v` is none. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The records of a list, skipping anything else; an empty list when `v` is none. */
export function records(v: unknown): Rec[] {
  return list(v).filter(isRec);
}
