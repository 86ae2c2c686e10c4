import {
  inputKind,
  NUMERIC_MAX_LENGTH,
  type EditedFields,
  type GuestEntries,
  type GuestField,
} from './guestFormRules';
import { numericText, numericValue } from '../ui/forms/numericInput';

/** Typing into an address field: the entry is kept and the field counts as edited (its messages show). */
export function guestFieldEdits(state: { guest: GuestEntries; edited: EditedFields }) {
  function edit(field: GuestField, value: string): void {
    state.guest[field] = value;
    state.edited[field] = true;
  }

  /** A numeric field; returns what the field must show (digits only, cut). */
  function editNumeric(field: GuestField, raw: string): string {
    const digits = numericText(raw, NUMERIC_MAX_LENGTH[field] ?? 10);
    state.guest[field] = numericValue(digits);
    state.edited[field] = true;
    return digits;
  }

  return { edit, editNumeric };
}

/** The field's input handler for a form view: numeric fields go through editNumeric. */
export function fieldInput(c: {
  edit: (field: GuestField, value: string) => void;
  editNumeric: (field: GuestField, raw: string) => string;
}) {
  return (field: GuestField) => (raw: string) =>
    inputKind(field) === 'numeric' ? c.editNumeric(field, raw) : c.edit(field, raw);
}
