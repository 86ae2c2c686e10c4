// Amounts as every screen, page and mail shows them: "1,250.00".
import { toRupees } from './money';

/**
 * Rupee amounts: two decimals, a comma between thousands ("1,250.00").
 * An absent or unreadable amount shows as 0.00, as an absent value counts as 0.
 */
export function formatAmount(n: unknown): string {
  const value = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : 0;
  const safe = Number.isFinite(value) ? value : 0;
  const fixed = Math.abs(safe).toFixed(2);
  const [whole = '0', cents = '00'] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // toFixed rounds tiny negatives to 0.00; no "-0.00" then.
  const negative = safe < 0 && fixed !== '0.00';
  return (negative ? '-' : '') + grouped + '.' + cents;
}

/** The same text from whole paise; anything but a number shows as 0.00. */
export function formatPaise(paise: unknown): string {
  return formatAmount(typeof paise === 'number' ? toRupees(paise) : 0);
}
