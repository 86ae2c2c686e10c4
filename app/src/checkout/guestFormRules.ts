import type { AutocompleteTypes } from '@ionic/core';
import { text } from '../api/read';
import { isValidEmail } from '../shared/email';

// Rules and messages of the address fields shared by the guest form and the
// add-address pop-up of the registered checkout.

export const BILLING_FIELDS = [
  'GuestBillingName',
  'GuestBillingMobileNumber',
  'GuestBillingEmail',
  'GuestBillingAddress',
  'GuestBillingPincode',
] as const;

export const SHIPPING_FIELDS = [
  'GuestShippingName',
  'GuestShippingMobileNumber',
  'GuestShippingEmail',
  'GuestShippingAddress',
  'GuestShippingPincode',
  'GuestShippingLandmark',
] as const;

export type BillingField = (typeof BILLING_FIELDS)[number];
export type ShippingField = (typeof SHIPPING_FIELDS)[number];
export type GuestField = BillingField | ShippingField;

/** Numeric fields hold numbers; a pincode picked from the suggestions and a field emptied by the tick box hold text. */
export type FieldValue = string | number;

/** The form's entries; a field never filled and never set by the screen is absent. */
export type GuestEntries = Partial<Record<GuestField, FieldValue>>;

/** Which fields the user has changed. Values the screen puts in do not count. */
export type EditedFields = Partial<Record<GuestField, boolean>>;

type Kind = 'name' | 'mobile' | 'email' | 'address' | 'pincode' | 'landmark';

const KIND: Record<GuestField, Kind> = {
  GuestBillingName: 'name',
  GuestBillingMobileNumber: 'mobile',
  GuestBillingEmail: 'email',
  GuestBillingAddress: 'address',
  GuestBillingPincode: 'pincode',
  GuestShippingName: 'name',
  GuestShippingMobileNumber: 'mobile',
  GuestShippingEmail: 'email',
  GuestShippingAddress: 'address',
  GuestShippingPincode: 'pincode',
  GuestShippingLandmark: 'landmark',
};

/** Longest input of the numeric fields; longer input is cut. */
export const NUMERIC_MAX_LENGTH: Partial<Record<GuestField, number>> = {
  GuestBillingMobileNumber: 10,
  GuestBillingPincode: 6,
  GuestShippingMobileNumber: 10,
  GuestShippingPincode: 6,
};

export const PLACEHOLDER: Record<GuestField, string> = {
  GuestBillingName: 'Enter name',
  GuestBillingMobileNumber: 'Enter mobile number',
  GuestBillingEmail: 'Enter eMail Id',
  GuestBillingAddress: 'Enter billing address',
  GuestBillingPincode: 'Enter pincode',
  GuestShippingName: 'Enter name',
  GuestShippingMobileNumber: 'Enter mobile number',
  GuestShippingEmail: 'Enter eMail Id',
  GuestShippingAddress: 'Enter billing address',
  GuestShippingPincode: 'Enter pincode',
  GuestShippingLandmark: 'Enter landmark (Optional)',
};

/** Visible field names, so a filled form still says which entry is which. */
const LABEL: Record<Kind, string> = {
  name: 'Name',
  mobile: 'Mobile number',
  email: 'eMail Id',
  address: 'Address',
  pincode: 'Pincode',
  landmark: 'Landmark (Optional)',
};

/** Autofill tokens; the landmark has none of its own. */
const AUTOCOMPLETE: Record<Kind, AutocompleteTypes> = {
  name: 'name',
  mobile: 'tel',
  email: 'email',
  address: 'street-address',
  pincode: 'postal-code',
  landmark: 'off',
};

export const fieldLabel = (field: GuestField): string => LABEL[KIND[field]];
export const fieldAutocomplete = (field: GuestField): AutocompleteTypes => AUTOCOMPLETE[KIND[field]];

export const NO_STOCK_POINT = 'Stock point is not available for this pincode.';

/** The digits of a numeric entry, or null when it holds no whole number. */
function digitsOf(v: FieldValue | undefined | null): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  if (typeof v === 'string' && /^[0-9]+$/.test(v)) return v;
  return null;
}

function numericMessages(v: FieldValue | undefined, length: number, missing: string, wrongLength: string) {
  const digits = digitsOf(v);
  if (digits === null) return [missing];
  return digits.length === length ? [] : [wrongLength];
}

/** Messages of every rule the value breaks (empty when it passes). */
export function fieldMessages(field: GuestField, v: FieldValue | undefined): string[] {
  const s = text(v);
  switch (KIND[field]) {
    case 'name':
      if (s === '') return ['Name Is Required'];
      return /^[A-Za-z\s]+$/.test(s) ? [] : ['Enter Only Alphabets'];
    case 'mobile':
      return numericMessages(v, 10, 'Valid phone number is', 'phone number should be 10');
    case 'email':
      if (s === '') return ['Email is required.'];
      return isValidEmail(s) ? [] : ['Invalid email address.'];
    case 'address':
      if (s === '') return ['Address Is Required'];
      return s.length > 140 ? ['Maximum 140 Characters'] : [];
    case 'pincode':
      return numericMessages(v, 6, 'Valid Pincode is required', 'Pincode number should be 6 digits');
    case 'landmark':
      return s.length > 50 ? ['Maximum 50 Characters'] : [];
  }
}

export function breaksRules(field: GuestField, v: FieldValue | undefined): boolean {
  return fieldMessages(field, v).length > 0;
}

/** What the field shows under it: its messages, only once the user has edited it. */
export function shownMessages(field: GuestField, entries: GuestEntries, edited: EditedFields): string[] {
  return edited[field] ? fieldMessages(field, entries[field]) : [];
}

/** Every billing field edited and valid: the shipping section shows. */
export function billingComplete(entries: GuestEntries, edited: EditedFields): boolean {
  return BILLING_FIELDS.every((f) => edited[f] && !breaksRules(f, entries[f]));
}

/** Pay buttons: billing complete, no edited shipping field broken, and a stock point serves the pincode. */
export function guestPayEnabled(entries: GuestEntries, edited: EditedFields, nopoint: boolean): boolean {
  return (
    billingComplete(entries, edited) &&
    SHIPPING_FIELDS.every((f) => !edited[f] || !breaksRules(f, entries[f])) &&
    !nopoint
  );
}

/** No edited shipping field breaks its rules (the add-address form's "Add"). */
export function shippingEditedValid(entries: GuestEntries, edited: EditedFields): boolean {
  return SHIPPING_FIELDS.every((f) => !edited[f] || !breaksRules(f, entries[f]));
}

/** The required shipping fields are all filled and valid (the add-address form may be sent). */
export function shippingComplete(entries: GuestEntries): boolean {
  return SHIPPING_FIELDS.every((f) => !breaksRules(f, entries[f]));
}

/**
 * The pincode a delivery check may be sent for, or undefined when the field
 * holds nothing checkable. The guest form also checks the empty text that
 * unticking the tick box leaves behind.
 */
export function checkablePincode(v: FieldValue | undefined, allowEmptyText: boolean): FieldValue | undefined {
  if (v === '' && allowEmptyText) return v;
  return v !== undefined && v !== '' && !breaksRules('GuestShippingPincode', v) ? v : undefined;
}

/** Which input a field is shown with. */
export function inputKind(field: GuestField): 'text' | 'numeric' | 'multiline' | 'email' {
  const k = KIND[field];
  if (k === 'mobile' || k === 'pincode') return 'numeric';
  if (k === 'address') return 'multiline';
  return k === 'email' ? 'email' : 'text';
}
