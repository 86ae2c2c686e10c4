/**
 * A number in the shortest decimal text that reads back to the same value
 * (100, 40.5, 30.69; no thousands separator). Cart-sized values never need an
 * exponent; -0 is written as 0.
 */
export function shortestDecimal(n: number): string {
  if (Object.is(n, -0)) return '0';
  return String(n);
}
