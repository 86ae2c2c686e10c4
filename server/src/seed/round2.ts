/**
 * Rounds to two decimals through whole hundredths: 12.346 becomes 1234.6, then 1235, then 12.35.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
