// What each desk action asks the operator for, and the words on its button.
import type { DeskAction } from './types';

/**
 * A `key` is unique only within its action: `transfer` and `refund` both have a `reference`, each
 * with its own label.
 */
export interface ActionField {
  key: string;
  label: string;
}

/**
 * `Record` ties the entries to `DeskAction`, so with a union there, an action without a form fails
 * to compile. Empty `fields` means nothing is asked.
 */
export const ACTION_FORMS: Record<DeskAction, { button: string; fields: ActionField[] }> = {
  transfer: {
    button: 'Record bank transfer',
    fields: [
      { key: 'amount', label: 'Amount received (Rs.)' },
      { key: 'reference', label: 'Bank reference (UTR)' },
    ],
  },
  pack: { button: 'Mark packed', fields: [] },
  ship: {
    button: 'Mark shipped',
    fields: [
      { key: 'carrier', label: 'Carrier' },
      { key: 'trackingNo', label: 'Tracking number' },
    ],
  },
  deliver: { button: 'Mark delivered', fields: [] },
  cancel: { button: 'Cancel order', fields: [{ key: 'reason', label: 'Reason for the cancel' }] },
  refund: {
    button: 'Record refund',
    fields: [{ key: 'reference', label: 'Bank reference of the refund (bank transfers)' }],
  },
};
