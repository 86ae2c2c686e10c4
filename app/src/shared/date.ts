const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server date as "dd-MM-yyyy" in the device's time zone. Text that cannot
 * be read as a date is shown as it came; an absent date shows nothing.
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return String(value);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}
