/** "1,250.00": two decimals, comma thousands. */
export function formatRupees(n: number): string {
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
