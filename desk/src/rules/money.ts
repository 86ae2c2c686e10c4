// Amounts arrive in whole paise and are shown by the app's own formatter ("1,250.00").
import { formatAmount } from '../../../app/src/shared/amount';
import { toRupees } from '@velmo/money';

export function formatPaise(paise: unknown): string {
  return formatAmount(typeof paise === 'number' ? toRupees(paise) : 0);
}

/** The amount field's first value: what is due, as the bank statement would show it. */
export function amountText(paise: number): string {
  return (paise / 100).toFixed(2);
}
