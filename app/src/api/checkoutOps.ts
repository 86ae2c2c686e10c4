/*
 * Turns checkout, payment, account, order and institutional-sales calls into HTTP requests. Each
 * method only picks a verb, a path and the options, hands them to the one transport given to
 * checkoutOps and returns its promise untouched, so answers are neither checked nor retried here.
 * The record types in the signatures are therefore expectations about the server, and callers
 * still have to test the fields at run time. Nothing is kept between calls: tokens, idempotency
 * keys and ids come in as arguments.
 */
import type { Answer } from './answer';
import type {
  CustomerDetailsRecord,
  CustomerOrderDetailsRecord,
  CustomerOrderListRecord,
  MessageRecord,
  PaymentAnswerRecord,
  PincodeListRecord,
  PurchaseOrderDetailsRecord,
  PurchaseOrderListRecord,
  ShippingAddressRecord,
  StatusOnly,
} from './records';
import { path, type Transport } from './transport';
import type {
  AvailabilityRecord,
  ChangePasswordRecord,
  CreatePaymentNowInfo,
  EnquiryProduct,
  GuestPaymentInfo,
  GuestRecord,
  InstitutionalSalesSendInfo,
  Pincode,
  RegisterRecord,
  RegisteredPaymentInfo,
  Token,
} from './wire';

// Values travel with the type the caller holds; absent ones drop out of the JSON.
function guestAvailability(guest: GuestRecord, value: Pincode, notify: 'N' | 'Y'): AvailabilityRecord {
  // The pincode asked about is the separate argument; none is taken from the guest record, whose
  // billing fields fill the rest.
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
  // With a null or undefined customer the four R_ fields read as undefined and drop out, so a
  // check for 560001 sends just SNL_Pincode and SNL_Notify instead of throwing.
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
function keyHeader(idempotencyKey: string | undefined): Record<string, string> {
  // An empty string counts as no key, just like undefined: both give an empty record, so the
  // header is left off rather than sent blank.
  return idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
}

/**
 * The returned functions reach the transport through the closed-over t and do not use this, which
 * lets createMyService spread them into one object with the other operations. These are spread
 * last, so a name also used by startupOps or catalogueOps would silently resolve to the one here.
 */
export function checkoutOps(t: Transport) {
  return {
    // Delivery and stock points
    pincode_serverCall(): Promise<Answer<PincodeListRecord>> {
      return t.send('GET', 'api/pincode/DeliveryAvailablePincodes');
    },
    pincode_check_serverCall(guest: GuestRecord, value: Pincode): Promise<Answer<MessageRecord>> {
      // N marks a plain check; pincode_notify_serverCall sends the same fields with Y, as a PUT to
      // another path.
      return t.send('POST', 'api/pincode/CheckStockistAvailability', {
        json: guestAvailability(guest, value, 'N'),
      });
    },
    pincode_check_serverCall2(
      customer: CustomerDetailsRecord | null | undefined,
      value: Pincode,
    ): Promise<Answer<MessageRecord>> {
      return t.send('POST', 'api/pincode/CheckStockistAvailability', {
        json: customerAvailability(customer, value, 'N'),
      });
    },
    pincode_notify_serverCall(
      guest: GuestRecord,
      value: Pincode,
      id: string | number,
    ): Promise<Answer<StatusOnly>> {
      // The id must be in hand before this call, as nothing here looks it up. Number or text makes
      // no difference: 12 and '12' give the same path.
      return t.send('PUT', path`api/pincode/checkStockistAvailabilityNotify/${id}`, {
        json: guestAvailability(guest, value, 'Y'),
      });
    },
    pincode_notify_serverCall2(
      customer: CustomerDetailsRecord | null | undefined,
      value: Pincode,
      id: string | number,
    ): Promise<Answer<StatusOnly>> {
      return t.send('PUT', path`api/pincode/checkStockistAvailabilityNotify/${id}`, {
        json: customerAvailability(customer, value, 'Y'),
      });
    },

    // Shipping addresses
    get_shipping_address_serverCall(access_token: Token): Promise<Answer<ShippingAddressRecord[]>> {
      return t.send('GET', 'api/ShippingAddress', { token: access_token });
    },
    add_shipaddress_serverCall(guest: GuestRecord, access_token: Token): Promise<Answer<StatusOnly>> {
      // Six shipping fields are copied under the server's SA_ names, and the guest's billing
      // fields stay out of the request. Whether the address is complete is for the caller to
      // check.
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

    // Payments. Each carries an idempotency key: sent again with the same key, the
    // request gets the first answer back instead of making a second order.
    addUnRegisteredUserPayment(
      CreateGuestPaymentInfo: GuestPaymentInfo,
      idempotencyKey?: string,
    ): Promise<Answer<PaymentAnswerRecord>> {
      return t.send('POST', 'api/PaymentApp/Guest', {
        json: CreateGuestPaymentInfo,
        headers: keyHeader(idempotencyKey),
      });
    },
    // A repeat is recognised by its key, so the caller has to hold on to the key and pass the same
    // one when retrying an order, and a new one for the next order. Without a key no header goes
    // out.
    addRegisteredUserPayment(
      CreatePaymentInfo: RegisteredPaymentInfo,
      access_token: Token,
      idempotencyKey?: string,
    ): Promise<Answer<PaymentAnswerRecord>> {
      return t.send('POST', 'api/PaymentApp', {
        token: access_token,
        json: CreatePaymentInfo,
        headers: keyHeader(idempotencyKey),
      });
    },
    stockiest_Payment(
      CreatePaymentInfo: CreatePaymentNowInfo,
      access_token: Token,
      idempotencyKey?: string,
    ): Promise<Answer<PaymentAnswerRecord>> {
      return t.send('POST', 'api/StockiestStore/StockiestPayment', {
        token: access_token,
        json: CreatePaymentInfo,
        headers: keyHeader(idempotencyKey),
      });
    },
    /** The request id goes first in the path; an absent value is sent as the text null. Any JSON answer confirms. */
    payment_result_serverCall(
      payment_id: string | null,
      payment_request_id: string | null,
    ): Promise<Answer<StatusOnly>> {
      return t.send('GET', path`api/PaymentApp/${payment_request_id}/${payment_id}`);
    },
    stockiest_payment_result_serverCall(
      payment_id: string | null,
      payment_request_id: string | null,
    ): Promise<Answer<StatusOnly>> {
      // The path order is the reverse of the parameter order: payment_id p1 with
      // payment_request_id r1 gives api/StockiestStore/r1/p1. Both have the same type, so the
      // compiler would not notice them swapped.
      return t.send('GET', path`api/StockiestStore/${payment_request_id}/${payment_id}`);
    },

    // Account
    register_serverCall(register: RegisterRecord): Promise<Answer<MessageRecord>> {
      return t.send('POST', 'api/CustomerAccount/Register', { json: register });
    },
    forgot_password_serverCall(emailid: string): Promise<Answer<StatusOnly>> {
      return t.send('POST', 'api/CustomerAccount/ForgotPassword', { json: { Email: emailid } });
    },
    changepassword_serverCall(
      access_token: Token,
      password: ChangePasswordRecord,
    ): Promise<Answer<MessageRecord>> {
      // Naming the three fields keeps anything else on the caller's object out of the request.
      return t.send('POST', 'api/Account/ChangePassword', {
        token: access_token,
        json: {
          OldPassword: password.OldPassword,
          NewPassword: password.NewPassword,
          ConfirmPassword: password.ConfirmPassword,
        },
      });
    },

    /** Ends the token on the server; the app logs out whatever the answer. */
    logout_serverCall(access_token: Token): Promise<Answer<MessageRecord>> {
      // With neither json nor form the POST has no body and no Content-Type; the Authorization
      // header alone says which token to end.
      return t.send('POST', 'api/Account/Logout', { token: access_token });
    },

    // Orders
    get_orderlist_serverCall(access_token: Token): Promise<Answer<CustomerOrderListRecord>> {
      return t.send('GET', 'api/MyOrders/1', { token: access_token });
    },
    get_orderlist_stockiest_serverCall(access_token: Token): Promise<Answer<PurchaseOrderListRecord>> {
      return t.send('GET', 'api/StockiestPurchaseOrder/1', { token: access_token });
    },
    get_orderlistview_serverCall(
      access_token: Token,
      id: string,
    ): Promise<Answer<CustomerOrderDetailsRecord>> {
      // An id may hold characters that mean something in a query. Encoding preserves them: a+b=
      // travels as a%2Bb%3D, while a bare plus is commonly read as a space. List entries can have
      // a null id, which must be ruled out before calling.
      return t.send('GET', path`api/FinanceManager/CustomerOrderCompleteDetails?id=${id}`, {
        token: access_token,
      });
    },
    get_orderlistview_stockiest_serverCall(
      access_token: Token,
      id: string,
    ): Promise<Answer<PurchaseOrderDetailsRecord>> {
      // stockistOrderView fits this answer; customerOrderView looks for other member names and
      // would show an order without lines.
      return t.send('GET', path`api/FinanceManager/PurchaseOrderCompleteDetails/?id=${id}`, {
        token: access_token,
      });
    },

    // Institutional sales
    institutional_serverCall(): Promise<Answer<EnquiryProduct[]>> {
      return t.send('GET', 'api/InstitutionalSales/GetAllProducts/200000');
    },
    institutional_send_serverCall(
      InstitutionalSalesSendInfo: InstitutionalSalesSendInfo,
    ): Promise<Answer<StatusOnly>> {
      return t.send('POST', 'api/InstitutionalSales', { json: InstitutionalSalesSendInfo });
    },
  };
}
