/** The amount field's first value: what is due, as the bank statement would show it. */
export function amountText(paise: number): string {
  return (paise / 100).toFixed(2);
}
