import type { Dialogs } from '../platform/ports';
import type { Wording } from './quantityRules';

/**
 * Cart and quantity messages: on the product screens an alert titled with the
 * message; on the deals screen the message as text under "Sorry!" or "Added!".
 */
export function showCartMessage(
  ui: Dialogs,
  message: string,
  wording: Wording,
  outcome: 'refused' | 'added',
): void {
  if (wording === 'deals') void ui.alert(outcome === 'added' ? 'Added!' : 'Sorry!', message);
  else void ui.alert(message);
}
