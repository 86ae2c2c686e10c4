/*
 * Checks the rules behind the guest checkout form as plain functions of values. fieldMessages
 * judges one value, shownMessages holds the result back until the field was edited, and
 * billingComplete and guestPayEnabled combine values with the edited flags to decide what the
 * screen offers. The later suites cover when a pincode is fit to be checked and how typed text
 * becomes a number.
 */
import { describe, expect, it } from 'vitest';
import {
  billingComplete,
  checkablePincode,
  fieldMessages,
  guestPayEnabled,
  shownMessages,
  type EditedFields,
  type GuestEntries,
} from '../../src/checkout/guestFormRules';
import { numericKeyAllowed, numericText, numericValue } from '../../src/ui/forms/numericInput';

describe('address field rules', () => {
  // A row expects one message at most. The limits are inclusive: 140 characters pass for an
  // address and 141 fail, 50 and 51 for a landmark, which may also be missing. Nine and eleven
  // digits give the length message, while 98765.4321 has ten digits but is refused as not a valid
  // number. A pincode passes as a number or as text.
  it.each([
    ['GuestBillingName', undefined, ['Name Is Required']],
    ['GuestBillingName', '', ['Name Is Required']],
    ['GuestBillingName', 'Asha Rao', []],
    ['GuestShippingName', 'Asha R.', ['Enter Only Alphabets']],
    ['GuestShippingName', 'Ásha', ['Enter Only Alphabets']],
    ['GuestBillingMobileNumber', undefined, ['Valid phone number is']],
    ['GuestBillingMobileNumber', '', ['Valid phone number is']],
    ['GuestBillingMobileNumber', 987654321, ['phone number should be 10']],
    ['GuestBillingMobileNumber', 98765432101, ['phone number should be 10']],
    ['GuestBillingMobileNumber', 9876543210, []],
    ['GuestShippingMobileNumber', 98765.4321, ['Valid phone number is']],
    ['GuestBillingEmail', '', ['Email is required.']],
    ['GuestBillingEmail', 'asha@', ['Invalid email address.']],
    ['GuestShippingEmail', 'asha@example.in', []],
    ['GuestBillingAddress', '', ['Address Is Required']],
    ['GuestBillingAddress', 'x'.repeat(140), []],
    ['GuestShippingAddress', 'x'.repeat(141), ['Maximum 140 Characters']],
    ['GuestBillingPincode', undefined, ['Valid Pincode is required']],
    ['GuestBillingPincode', 56000, ['Pincode number should be 6 digits']],
    ['GuestShippingPincode', 560001, []],
    ['GuestShippingPincode', '560001', []],
    ['GuestShippingLandmark', undefined, []],
    ['GuestShippingLandmark', 'x'.repeat(50), []],
    ['GuestShippingLandmark', 'x'.repeat(51), ['Maximum 50 Characters']],
  ] as const)('%s = %j → %j', (field, value, messages) => {
    expect(fieldMessages(field, value)).toEqual(messages);
  });

  it('shows a message only once the field was edited', () => {
    const entries: GuestEntries = { GuestBillingName: '' };
    // The empty name breaks the rule in both calls; only the edited flag differs.
    expect(shownMessages('GuestBillingName', entries, {})).toEqual([]);
    expect(shownMessages('GuestBillingName', entries, { GuestBillingName: true })).toEqual([
      'Name Is Required',
    ]);
  });
});

/**
 * A baseline in which each required billing value passes its rule, so a test can spread it and
 * break one thing at a time.
 */
const billing: GuestEntries = {
  GuestBillingName: 'Asha Rao',
  GuestBillingMobileNumber: 9876543210,
  GuestBillingEmail: 'asha@example.in',
  GuestBillingAddress: '12 MG Road',
  GuestBillingPincode: 560001,
};
const allBillingEdited: EditedFields = {
  GuestBillingName: true,
  GuestBillingMobileNumber: true,
  GuestBillingEmail: true,
  GuestBillingAddress: true,
  GuestBillingPincode: true,
};

describe('when the shipping section shows and the pay buttons enable', () => {
  it('needs every billing field edited and valid', () => {
    expect(billingComplete(billing, allBillingEdited)).toBe(true);
    // Values the screen put in (not edited) do not count.
    expect(billingComplete(billing, { ...allBillingEdited, GuestBillingPincode: false })).toBe(false);
    // The edited flag is still true here, so the four-digit pincode alone makes billing
    // incomplete.
    expect(billingComplete({ ...billing, GuestBillingPincode: 5600 }, allBillingEdited)).toBe(false);
  });

  // Shipping is judged the other way round from billing: a billing field must be edited and valid,
  // while a shipping field blocks only when it is edited and invalid. An empty shipping pincode
  // left unedited therefore keeps payment enabled, but an edited empty name disables it. nopoint
  // disables it even when all fields are fine.
  it.each([
    ['never-edited empty shipping fields do not count', {}, {}, false, true],
    ['a copied, unedited shipping block counts as fine', { GuestShippingPincode: '' }, {}, false, true],
    [
      'an edited broken shipping field disables',
      { GuestShippingName: '' },
      { GuestShippingName: true },
      false,
      false,
    ],
    ['no stock point disables', {}, {}, true, false],
  ] as const)('%s', (_name, ship, edited, nopoint, enabled) => {
    expect(guestPayEnabled({ ...billing, ...ship }, { ...allBillingEdited, ...edited }, nopoint)).toBe(
      enabled,
    );
  });

  it('stays disabled while billing is incomplete', () => {
    // The values are valid, but with no edited flags they do not count.
    expect(guestPayEnabled(billing, {}, false)).toBe(false);
  });
});

describe('checkable pincode', () => {
  // The flag matters only for '': it is returned as is when allowed and becomes undefined
  // otherwise. A missing value or a five-digit one gives undefined even with the flag on. An
  // accepted pincode keeps its type, number or text.
  it.each([
    [560001, true, 560001],
    ['560001', false, '560001'],
    ['', true, ''],
    ['', false, undefined],
    [undefined, true, undefined],
    [56000, true, undefined],
  ] as const)('%j (empty text allowed: %s) → %j', (v, allowEmpty, expected) => {
    expect(checkablePincode(v, allowEmpty)).toBe(expected);
  });
});

describe('numeric fields', () => {
  // Digits are kept from the left, so '5600019' cut to 6 loses its last 9.
  it.each([
    ['98a76-5', 10, '98765'],
    ['98765432101234', 10, '9876543210'],
    ['5600019', 6, '560001'],
    ['', 6, ''],
  ])('%j cut to %i → %j', (raw, max, digits) => {
    expect(numericText(raw, max)).toBe(digits);
  });

  it('holds a number, or nothing when no digit is left', () => {
    expect(numericValue('560001')).toBe(560001);
    // Number('') would be 0; undefined keeps a cleared field distinct from a typed zero.
    expect(numericValue('')).toBeUndefined();
  });

  // Browsers accept 'e', '-' and '.' in number inputs, so these keys have to be refused
  // explicitly, while editing and arrow keys must still work.
  it.each([
    ['5', true],
    ['e', false],
    ['-', false],
    ['.', false],
    ['Backspace', true],
    ['ArrowLeft', true],
  ])('key %j allowed: %s', (key, allowed) => {
    expect(numericKeyAllowed({ key })).toBe(allowed);
  });

  it('lets paste shortcuts through', () => {
    // A plain 'v' is no digit; the held Ctrl key is what lets it pass.
    expect(numericKeyAllowed({ key: 'v', ctrlKey: true })).toBe(true);
  });
});
