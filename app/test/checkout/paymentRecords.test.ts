/*
 * Checks the payment bodies built for guest and registered buyers. Most cases build a record from
 * the shared cart item and addresses, then compare either its exact JSON text or the presence of
 * single keys. The text comparisons fix key order and the choice between number and string, which
 * an object comparison would not show as strictly. The other cases cover what is left out: the
 * provider for offline payment, and details or totals that were never supplied.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../src/api/wire';
import { CreateGuestPaymentInfo, CreatePaymentInfo } from '../../src/checkout/paymentRecords';

const item: CartItem = {
  P_Id: '7',
  P_Quantity: '2',
  P_Name: 'Bar',
  P_Price: 91,
  P_VatRate: '18',
  P_PackSize: '100',
  P_PackSizeId: '3',
  UOM: 'gm-Box',
  Is_A_Deal: 'false',
};
/**
 * Written out by hand rather than made from `item`, so that a change in key order or type is
 * noticed: `P_Price` is a bare 91 while the other values are quoted.
 */
const wireItem =
  '{"P_Id":"7","P_Quantity":"2","P_Name":"Bar","P_Price":91,"P_VatRate":"18","P_PackSize":"100","P_PackSizeId":"3","UOM":"gm-Box","Is_A_Deal":"false"}';
const cart = { VelmoCartList: [item], GrandTotal: 341 };

const billing = {
  GuestBillingName: 'Asha Rao',
  GuestBillingMobileNumber: 9876543210,
  GuestBillingEmail: 'asha@example.in',
  GuestBillingAddress: '12 MG Road',
  GuestBillingPincode: 560001,
};

describe('guest payment record', () => {
  it('carries the cart, the details in order and the online provider', () => {
    // The shipping pincode goes in as the text '560002' and is expected as the number 560002. The
    // billing fields left unset must not appear at all.
    const body = CreateGuestPaymentInfo(
      { ...billing, GuestShippingPincode: '560002', GuestShippingLandmark: 'Near park' },
      cart,
      'online',
      'instamojo',
      200000,
    );
    expect(JSON.stringify(body)).toBe(
      `{"UnRegisteredUserVelmoCartProducts":[${wireItem}],"CustomerGuestDetails":{"CD_EmailId":"asha@example.in",` +
        `"CD_MobileNumber":9876543210,"CD_Bill_Name":"Asha Rao","CD_Bill_Address":"12 MG Road","CD_Bill_PinCode":560001,` +
        `"CD_Ship_PinCode":560002,"CD_Ship_Landmark":"Near park","CD_Coupon_Code":"","CD_Ship_Type":"1"},` +
        `"PaymentMode":"online","TotalAmount":341,"Provider":"instamojo","PartnerId":200000}`,
    );
  });

  it('sends the fields emptied by unticking as "" and leaves never-filled ones out', () => {
    const emptied = {
      GuestShippingName: '',
      GuestShippingMobileNumber: '',
      GuestShippingEmail: '',
      GuestShippingAddress: '',
      GuestShippingPincode: '',
    };
    const d = CreateGuestPaymentInfo(
      { ...billing, ...emptied },
      cart,
      'online',
      'paytm',
      200000,
    ).CustomerGuestDetails;
    // An emptied pincode has to stay ''. A plain `Number('')` would turn it into 0.
    expect(d).toMatchObject({
      CD_Ship_Name: '',
      CD_Ship_MobileNumber: '',
      CD_Ship_Email: '',
      CD_Ship_Address: '',
      CD_Ship_PinCode: '',
    });
    // `toMatchObject` ignores additional keys, so the ones that must be absent need checks of
    // their own.
    expect(d).not.toHaveProperty('CD_Ship_Landmark');
    expect(d).not.toHaveProperty('CD_Bill_Landmark');
  });

  it('leaves Provider out for offline, and absent totals out instead of null', () => {
    // A provider is passed on purpose: the offline mode alone has to keep it out of the body.
    const body = CreateGuestPaymentInfo(billing, {}, 'offline', 'paytm', 200000);
    expect(body).not.toHaveProperty('Provider');
    expect(body).not.toHaveProperty('TotalAmount');
    expect(body).not.toHaveProperty('UnRegisteredUserVelmoCartProducts');
    // `JSON.stringify` drops undefined but writes both null and NaN as null, so this also catches
    // a missing total that was turned into NaN.
    expect(JSON.stringify(body)).not.toContain('null');
  });
});

describe('registered payment record', () => {
  // `Extra` is not an address field the record knows by name. Its presence in the expected text
  // shows that the object is passed on whole rather than copied field by field.
  const bil = {
    R_Name: 'Demo',
    R_EmailId: 'd@x.in',
    R_Mobile: '9876543210',
    R_Address: 'A',
    R_Pincode: '560001',
    Extra: 1,
  };
  const ship = { SA_Id: 4, SA_Name: 'Demo', SA_Pincode: '560002' };

  it('passes both addresses back whole', () => {
    const body = CreatePaymentInfo(bil, ship, cart, 'online', 'paytm', 200000);
    expect(JSON.stringify(body)).toBe(
      `{"VelmoCartProducts":[${wireItem}],"BillingDetails":${JSON.stringify(bil)},"ShippingDetails":${JSON.stringify(ship)},` +
        `"CouponCode":"","ShippingType":"1","PaymentMode":"online","Provider":"paytm","TotalAmount":341,"PartnerId":200000}`,
    );
  });

  it('sends no Provider for offline and leaves an unloaded billing address out', () => {
    const body = CreatePaymentInfo(undefined, ship, cart, 'offline', undefined, 200000);
    expect(body).not.toHaveProperty('Provider');
    expect(body).not.toHaveProperty('BillingDetails');
    expect(body.PaymentMode).toBe('offline');
  });
});
