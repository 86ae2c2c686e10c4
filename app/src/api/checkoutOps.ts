import type { Answer } from './answer';
import { path, type Transport } from './transport';

/** Bearer token as the caller holds it; none sends no Authorization header. */
type Token = string | null | undefined;

type GuestKey =
  | 'GuestBillingName'
  | 'GuestBillingMobileNumber'
  | 'GuestBillingEmail'
  | 'GuestBillingAddress'
  | 'GuestBillingPincode'
  | 'GuestShippingName'
  | 'GuestShippingMobileNumber'
  | 'GuestShippingEmail'
  | 'GuestShippingAddress'
  | 'GuestShippingPincode'
  | 'GuestShippingLandmark';

/** Entries of a guest address form; numeric fields hold numbers, a picked pincode text. */
export type GuestRecord = Partial<Record<GuestKey, string | number>>;

/** The customer's account details as the server returned them (only these fields are read). */
export interface CustomerDetailsRecord {
  R_Name?: unknown;
  R_EmailId?: unknown;
  R_Mobile?: unknown;
  R_Address?: unknown;
  R_Pincode?: unknown;
}

export type Pincode = string | number | undefined;

export interface AvailabilityRecord {
  SNL_CustomerName: unknown;
  SNL_MobileNumber: unknown;
  SNL_EmailId: unknown;
  SNL_Pincode: Pincode;
  SNL_Address: unknown;
  SNL_Notify: 'N' | 'Y';
}

export interface ChangePasswordRecord {
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}

// Values travel with the type the caller holds; absent ones drop out of the JSON.
function guestAvailability(guest: GuestRecord, value: Pincode, notify: 'N' | 'Y'): AvailabilityRecord {
  return {
    SNL_CustomerName: guest.GuestBillingName,
    SNL_MobileNumber: guest.GuestBillingMobileNumber,
    SNL_EmailId: guest.GuestBillingEmail,
    SNL_Pincode: value,
    SNL_Address: guest.GuestBillingAddress,
    SNL_Notify: notify,
  };
}

function customerAvailability(
  customer: CustomerDetailsRecord | null | undefined,
  value: Pincode,
  notify: 'N' | 'Y',
): AvailabilityRecord {
  return {
    SNL_CustomerName: customer?.R_Name,
    SNL_MobileNumber: customer?.R_Mobile,
    SNL_EmailId: customer?.R_EmailId,
    SNL_Pincode: value,
    SNL_Address: customer?.R_Address,
    SNL_Notify: notify,
  };
}

/** Checkout, payment, account, order and institutional-sales requests. */
export function checkoutOps(t: Transport) {
  return {
    // Delivery and stock points
    pincode_serverCall(): Promise<Answer> {
      return t.send('GET', 'api/pincode/DeliveryAvailablePincodes');
    },
    pincode_check_serverCall(guest: GuestRecord, value: Pincode): Promise<Answer> {
      return t.send('POST', 'api/pincode/CheckStockistAvailability', {
        json: guestAvailability(guest, value, 'N'),
      });
    },
    pincode_check_serverCall2(
      customer: CustomerDetailsRecord | null | undefined,
      value: Pincode,
    ): Promise<Answer> {
      return t.send('POST', 'api/pincode/CheckStockistAvailability', {
        json: customerAvailability(customer, value, 'N'),
      });
    },
    pincode_notify_serverCall(guest: GuestRecord, value: Pincode, id: string | number): Promise<Answer> {
      return t.send('PUT', path`api/pincode/checkStockistAvailabilityNotify/${id}`, {
        json: guestAvailability(guest, value, 'Y'),
      });
    },
    pincode_notify_serverCall2(
      customer: CustomerDetailsRecord | null | undefined,
      value: Pincode,
      id: string | number,
    ): Promise<Answer> {
      return t.send('PUT', path`api/pincode/checkStockistAvailabilityNotify/${id}`, {
        json: customerAvailability(customer, value, 'Y'),
      });
    },

    // Shipping addresses
    get_shipping_address_serverCall(access_token: Token): Promise<Answer> {
      return t.send('GET', 'api/ShippingAddress', { token: access_token });
    },
    add_shipaddress_serverCall(guest: GuestRecord, access_token: Token): Promise<Answer> {
      return t.send('POST', 'api/ShippingAddress', {
        token: access_token,
        json: {
          SA_Name: guest.GuestShippingName,
          SA_MobileNumber: guest.GuestShippingMobileNumber,
          SA_Email: guest.GuestShippingEmail,
          SA_Address: guest.GuestShippingAddress,
          SA_Pincode: guest.GuestShippingPincode,
          SA_Landmark: guest.GuestShippingLandmark,
        },
      });
    },

    // Payments
    addUnRegisteredUserPayment(CreateGuestPaymentInfo: object): Promise<Answer> {
      return t.send('POST', 'api/PaymentApp/Guest', { json: CreateGuestPaymentInfo });
    },
    addRegisteredUserPayment(CreatePaymentInfo: object, access_token: Token): Promise<Answer> {
      return t.send('POST', 'api/PaymentApp', { token: access_token, json: CreatePaymentInfo });
    },
    stockiest_Payment(CreatePaymentInfo: object, access_token: Token): Promise<Answer> {
      return t.send('POST', 'api/StockiestStore/StockiestPayment', {
        token: access_token,
        json: CreatePaymentInfo,
      });
    },
    /** The request id goes first in the path; an absent value is sent as the text null. */
    payment_result_serverCall(payment_id: string | null, payment_request_id: string | null): Promise<Answer> {
      return t.send('GET', path`api/PaymentApp/${payment_request_id}/${payment_id}`);
    },
    stockiest_payment_result_serverCall(
      payment_id: string | null,
      payment_request_id: string | null,
    ): Promise<Answer> {
      return t.send('GET', path`api/StockiestStore/${payment_request_id}/${payment_id}`);
    },

    // Account
    register_serverCall(register: object): Promise<Answer> {
      return t.send('POST', 'api/CustomerAccount/Register', { json: register });
    },
    forgot_password_serverCall(emailid: string): Promise<Answer> {
      return t.send('POST', 'api/CustomerAccount/ForgotPassword', { json: { Email: emailid } });
    },
    changepassword_serverCall(access_token: Token, password: ChangePasswordRecord): Promise<Answer> {
      return t.send('POST', 'api/Account/ChangePassword', {
        token: access_token,
        json: {
          OldPassword: password.OldPassword,
          NewPassword: password.NewPassword,
          ConfirmPassword: password.ConfirmPassword,
        },
      });
    },

    // Orders
    get_orderlist_serverCall(access_token: Token): Promise<Answer> {
      return t.send('GET', 'api/MyOrders/1', { token: access_token });
    },
    get_orderlist_stockiest_serverCall(access_token: Token): Promise<Answer> {
      return t.send('GET', 'api/StockiestPurchaseOrder/1', { token: access_token });
    },
    get_orderlistview_serverCall(access_token: Token, id: string): Promise<Answer> {
      return t.send('GET', path`api/FinanceManager/CustomerOrderCompleteDetails?id=${id}`, {
        token: access_token,
      });
    },
    get_orderlistview_stockiest_serverCall(access_token: Token, id: string): Promise<Answer> {
      return t.send('GET', path`api/FinanceManager/PurchaseOrderCompleteDetails/?id=${id}`, {
        token: access_token,
      });
    },

    // Institutional sales
    institutional_serverCall(): Promise<Answer> {
      return t.send('GET', 'api/InstitutionalSales/GetAllProducts/200000');
    },
    institutional_send_serverCall(InstitutionalSalesSendInfo: object): Promise<Answer> {
      return t.send('POST', 'api/InstitutionalSales', { json: InstitutionalSalesSendInfo });
    },
  };
}
