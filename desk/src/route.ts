// The desk's places, kept in the address's hash so that back, forward and reload work.
import { reactive } from 'vue';

export type Place =
  | { view: 'orders' }
  | { view: 'order'; orderNo: string }
  | { view: 'stock' }
  | { view: 'inbox' }
  | { view: 'export' };

export function placeOf(hash: string): Place {
  // `#/orders/A12` splits into `orders` and `A12`; an empty hash leaves both empty and so ends at
  // the orders list.
  const [view = '', arg = ''] = hash.replace(/^#\/?/, '').split('/');
  if (view === 'orders' && arg) return { view: 'order', orderNo: decodeURIComponent(arg) };
  if (view === 'stock' || view === 'inbox' || view === 'export') return { view };
  return { view: 'orders' };
}

export const route = reactive<{ place: Place }>({ place: placeOf(window.location.hash) });
window.addEventListener('hashchange', () => {
  route.place = placeOf(window.location.hash);
});

/**
 * Changes only the address; the `hashchange` listener then sets `route.place`, so passing the
 * current hash changes nothing.
 */
export function go(hash: string): void {
  window.location.hash = hash;
}
