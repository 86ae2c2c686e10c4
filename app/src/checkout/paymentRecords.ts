/*
 * Builds the request bodies for starting a payment, one from a guest's form entries and one from a
 * registered customer's address records. Both builders start from an empty object and add keys in
 * sequence, passing optional values through a helper that skips undefined and null. The cart and
 * the provider are prepared the same way for both. Nothing is validated here, so callers must
 * check the entries first.
 */
import { toWire } from '../api/cartWire';
import type {
  CartItem,
  CustomerGuestDetails,
  GuestPaymentInfo,
  PaymentMode,
  Provider,
  RegisteredPaymentInfo,
} from '../api/wire';
import type { FieldValue, GuestEntries } from './guestFormRules';

interface CartTotals {
  VelmoCartList?: CartItem[];
  GrandTotal?: number;
}

function present<T>(v: T | undefined | null): v is T {
  return v !== undefined && v !== null;
}

/** Sets key only when the value is present, so absent values are left out of the JSON rather than sent as null. */
function put<T extends object, K extends keyof T>(rec: T, key: K, v: T[K] | undefined | null): void {
  if (present(v)) rec[key] = v;
}

/**
 * Undefined is passed through so that put drops the key; String(undefined) would send the word
 * "undefined".
 */
function asText(v: FieldValue | undefined): string | undefined {
  return v === undefined ? undefined : String(v);
}

/** Numeric fields travel as numbers; a pincode picked as text is turned into its number, the emptied text stays "". */
function asNumber(v: FieldValue | undefined): number | string | undefined {
  // The pattern needs at least one digit, so "560001" becomes 560001 while "" falls through
  // unchanged; Number("") would turn it into 0.
  if (typeof v === 'string' && /^[0-9]+$/.test(v)) return Number(v);
  return v;
}

/**
 * Without a list the cart key is left out, but an empty array is truthy and still goes through
 * toWire.
 */
function cartOf(cart: CartTotals) {
  return cart.VelmoCartList ? toWire(cart.VelmoCartList) : undefined;
}

/**
 * An offline payment drops even a provider the caller passed, so the body has no Provider key.
 */
function providerFor(mode: PaymentMode, provider: Provider | undefined): Provider | undefined {
  return mode === 'offline' ? undefined : provider;
}

export function CreateGuestPaymentInfo(
  guest: GuestEntries,
  cart: CartTotals,
  paymentmode: PaymentMode,
  provider: Provider | undefined,
  partner: number,
): GuestPaymentInfo {
  // Built field by field so the JSON keeps the order the server documents.
  const details = {} as CustomerGuestDetails;
  put(details, 'CD_EmailId', asText(guest.GuestBillingEmail));
  put(details, 'CD_MobileNumber', asNumber(guest.GuestBillingMobileNumber));
  put(details, 'CD_Bill_Name', asText(guest.GuestBillingName));
  put(details, 'CD_Bill_Address', asText(guest.GuestBillingAddress));
  put(details, 'CD_Bill_PinCode', asNumber(guest.GuestBillingPincode));
  put(details, 'CD_Ship_Name', asText(guest.GuestShippingName));
  put(details, 'CD_Ship_Address', asText(guest.GuestShippingAddress));
  put(details, 'CD_Ship_PinCode', asNumber(guest.GuestShippingPincode));
  put(details, 'CD_Ship_Email', asText(guest.GuestShippingEmail));
  put(details, 'CD_Ship_MobileNumber', asNumber(guest.GuestShippingMobileNumber));
  put(details, 'CD_Ship_Landmark', asText(guest.GuestShippingLandmark));
  details.CD_Coupon_Code = '';
  details.CD_Ship_Type = '1';

  const body = {} as GuestPaymentInfo;
  put(body, 'UnRegisteredUserVelmoCartProducts', cartOf(cart));
  body.CustomerGuestDetails = details;
  body.PaymentMode = paymentmode;
  // A total of 0 counts as present and is sent; only a missing total is left out.
  put(body, 'TotalAmount', cart.GrandTotal);
  put(body, 'Provider', providerFor(paymentmode, provider));
  body.PartnerId = partner;
  return body;
}

/**
 * The address records go in as given, without conversion or checks. Here Provider comes before
 * TotalAmount, the reverse of the guest body.
 */
export function CreatePaymentInfo(
  bil_address: unknown,
  Selectedshipadd: unknown,
  cart: CartTotals,
  paymentmode: PaymentMode,
  provider: Provider | undefined,
  partner: number,
): RegisteredPaymentInfo {
  const body = {} as RegisteredPaymentInfo;
  put(body, 'VelmoCartProducts', cartOf(cart));
  put(body, 'BillingDetails', bil_address);
  put(body, 'ShippingDetails', Selectedshipadd);
  body.CouponCode = '';
  body.ShippingType = '1';
  body.PaymentMode = paymentmode;
  put(body, 'Provider', providerFor(paymentmode, provider));
  put(body, 'TotalAmount', cart.GrandTotal);
  body.PartnerId = partner;
  return body;
}
