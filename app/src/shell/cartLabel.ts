/** The cart button's spoken name carries the count its badge shows ("Cart, 3 items"). */
export function cartLabel(lines: number | undefined): string {
  const n = lines ?? 0;
  if (n <= 0) return 'Cart';
  return `Cart, ${n} ${n === 1 ? 'item' : 'items'}`;
}
