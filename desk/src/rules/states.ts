// Filter choices of the orders list, in the order a shop's day goes.
import type { OrderStatus } from './types';

export const STATE_CHOICES: { value: OrderStatus | ''; label: string }[] = [
  { value: '', label: 'All states' },
  { value: 'offline', label: 'Awaiting bank transfer' },
  { value: 'pending', label: 'Awaiting payment' },
  { value: 'paid', label: 'Paid' },
  { value: 'packed', label: 'Packed' },
  { value: 'shipped', label: 'Shipped' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'refund_due', label: 'Refund due' },
  { value: 'refunded', label: 'Refunded' },
  { value: 'cancelled', label: 'Cancelled' },
  { value: 'expired', label: 'Expired' },
];

/** The list's query string: only what is set. */
export function listQuery(f: { status: string; role: string; q: string; page: number }): string {
  const p = new URLSearchParams();
  if (f.status) p.set('status', f.status);
  if (f.role) p.set('role', f.role);
  if (f.q.trim()) p.set('q', f.q.trim());
  if (f.page > 1) p.set('page', String(f.page));
  const s = p.toString();
  return s ? `orders?${s}` : 'orders';
}

/** A date-time as the desk shows it: dd-MM-yyyy HH:mm, local time. */
export function shownTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The export's range from two local calendar dates (yyyy-mm-dd), the last day included;
 * undefined when a date is missing or the range runs backwards.
 */
export function exportRange(from: string, to: string): { from: string; to: string } | undefined {
  const start = new Date(`${from}T00:00:00`);
  const end = new Date(`${to}T00:00:00`);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()) || end < start) return undefined;
  end.setDate(end.getDate() + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}
