/*
 * Pins down what the checkout and account operations put on the wire: method, path after the base
 * address, Authorization header and body. Each row of `cases` pairs a call with the request it
 * must cause, and one shared test runs the rows through the real service and transport, with just
 * fetch replaced. The fake server is given no routes and answers 404, which also shows that an
 * error status comes back to the caller as a value and is not thrown.
 */
import { describe, expect, it } from 'vitest';
import { createMyService, type MyService } from '../../src/api/myService';
import { createTransport } from '../../src/api/transport';
import { fakeServer } from '../fixtures/fakeServer';

const BASE = 'http://shop.test/';
/**
 * Billing and shipping values differ, so the expected bodies reveal which half is used: the
 * availability calls send the billing part and "add shipping" sends the shipping part. The mobile
 * numbers are numeric here and text in the customer record, and each must keep its type.
 */
const guest = {
  GuestBillingName: 'Asha',
  GuestBillingMobileNumber: 9876543210,
  GuestBillingEmail: 'asha@example.com',
  GuestBillingAddress: '1 Main Road',
  GuestShippingName: 'Ravi',
  GuestShippingMobileNumber: 9123456780,
  GuestShippingEmail: 'ravi@example.com',
  GuestShippingAddress: '2 Lake View',
  GuestShippingPincode: '560001',
};
/**
 * The pincode of 1 matches none of the pins passed to the calls. If an operation sent the record's
 * pincode instead of its argument, the body would not match.
 */
const customer = {
  R_Name: 'Meera',
  R_EmailId: 'm@example.com',
  R_Mobile: '9000000000',
  R_Address: 'Hill St',
  R_Pincode: 1,
};
/**
 * Builds the expected body for four rows. The pin comes after the address in the arguments, and
 * `notify` is 'N' for a check and 'Y' for a notify request. The values are typed unknown because a
 * pin must go out as given, number or text.
 */
const availability = (
  name: unknown,
  mobile: unknown,
  email: unknown,
  address: unknown,
  pin: unknown,
  notify: string,
) => ({
  SNL_CustomerName: name,
  SNL_MobileNumber: mobile,
  SNL_EmailId: email,
  SNL_Pincode: pin,
  SNL_Address: address,
  SNL_Notify: notify,
});
// Any body goes out as it was given: the operations never rebuild one.
const body = { any: 'record', n: 1 } as unknown as never;

/**
 * In order: test name, call, method, path, Authorization header and body. Null means no header is
 * sent, undefined means no body. The call receives the service as an argument because the service
 * is created inside each test.
 */
type Case = [string, (api: MyService) => Promise<unknown>, string, string, string | null, unknown];

/**
 * Ids are encoded before they enter a path or query: 'id/7' becomes id%2F7 and 'P 1' becomes
 * P%201, since a bare slash would add a path segment. In the payment result rows the second
 * argument comes first in the path: ('P1', 'R1') gives R1/P1. Ids that are null go out as the word
 * "null". The 'T' passed as a token must appear as "Bearer T", and rows whose call takes no token
 * expect no header.
 */
const cases: Case[] = [
  [
    'pincode list',
    (a) => a.pincode_serverCall(),
    'GET',
    'api/pincode/DeliveryAvailablePincodes',
    null,
    undefined,
  ],
  [
    'guest check',
    (a) => a.pincode_check_serverCall(guest, 560001),
    'POST',
    'api/pincode/CheckStockistAvailability',
    null,
    availability('Asha', 9876543210, 'asha@example.com', '1 Main Road', 560001, 'N'),
  ],
  [
    'customer check',
    (a) => a.pincode_check_serverCall2(customer, '600001'),
    'POST',
    'api/pincode/CheckStockistAvailability',
    null,
    availability('Meera', '9000000000', 'm@example.com', 'Hill St', '600001', 'N'),
  ],
  [
    'guest notify',
    (a) => a.pincode_notify_serverCall(guest, 110001, 'id/7'),
    'PUT',
    'api/pincode/checkStockistAvailabilityNotify/id%2F7',
    null,
    availability('Asha', 9876543210, 'asha@example.com', '1 Main Road', 110001, 'Y'),
  ],
  [
    'customer notify',
    (a) => a.pincode_notify_serverCall2(customer, '110001', 12),
    'PUT',
    'api/pincode/checkStockistAvailabilityNotify/12',
    null,
    availability('Meera', '9000000000', 'm@example.com', 'Hill St', '110001', 'Y'),
  ],
  [
    'shipping list',
    (a) => a.get_shipping_address_serverCall('T'),
    'GET',
    'api/ShippingAddress',
    'Bearer T',
    undefined,
  ],
  [
    'add shipping',
    (a) => a.add_shipaddress_serverCall(guest, 'T'),
    'POST',
    'api/ShippingAddress',
    'Bearer T',
    {
      SA_Name: 'Ravi',
      SA_MobileNumber: 9123456780,
      SA_Email: 'ravi@example.com',
      SA_Address: '2 Lake View',
      SA_Pincode: '560001',
    },
  ],
  ['guest pay', (a) => a.addUnRegisteredUserPayment(body), 'POST', 'api/PaymentApp/Guest', null, body],
  ['customer pay', (a) => a.addRegisteredUserPayment(body, 'T'), 'POST', 'api/PaymentApp', 'Bearer T', body],
  [
    'stockist pay',
    (a) => a.stockiest_Payment(body, 'T'),
    'POST',
    'api/StockiestStore/StockiestPayment',
    'Bearer T',
    body,
  ],
  [
    'customer result',
    (a) => a.payment_result_serverCall('P 1', 'R/1'),
    'GET',
    'api/PaymentApp/R%2F1/P%201',
    null,
    undefined,
  ],
  [
    'absent result ids',
    (a) => a.payment_result_serverCall(null, null),
    'GET',
    'api/PaymentApp/null/null',
    null,
    undefined,
  ],
  [
    'stockist result',
    (a) => a.stockiest_payment_result_serverCall('P1', 'R1'),
    'GET',
    'api/StockiestStore/R1/P1',
    null,
    undefined,
  ],
  ['register', (a) => a.register_serverCall(body), 'POST', 'api/CustomerAccount/Register', null, body],
  [
    'forgot password',
    (a) => a.forgot_password_serverCall('x@y.in'),
    'POST',
    'api/CustomerAccount/ForgotPassword',
    null,
    { Email: 'x@y.in' },
  ],
  [
    'change password',
    (a) => a.changepassword_serverCall('T', { OldPassword: 'a', NewPassword: 'b', ConfirmPassword: 'b' }),
    'POST',
    'api/Account/ChangePassword',
    'Bearer T',
    { OldPassword: 'a', NewPassword: 'b', ConfirmPassword: 'b' },
  ],
  ['logout', (a) => a.logout_serverCall('T'), 'POST', 'api/Account/Logout', 'Bearer T', undefined],
  ['order list', (a) => a.get_orderlist_serverCall('T'), 'GET', 'api/MyOrders/1', 'Bearer T', undefined],
  [
    'stockist order list',
    (a) => a.get_orderlist_stockiest_serverCall('T'),
    'GET',
    'api/StockiestPurchaseOrder/1',
    'Bearer T',
    undefined,
  ],
  [
    'order details',
    (a) => a.get_orderlistview_serverCall('T', 'a+b/c='),
    'GET',
    'api/FinanceManager/CustomerOrderCompleteDetails?id=a%2Bb%2Fc%3D',
    'Bearer T',
    undefined,
  ],
  [
    'stockist order details',
    (a) => a.get_orderlistview_stockiest_serverCall('T', 'a+b/c='),
    'GET',
    'api/FinanceManager/PurchaseOrderCompleteDetails/?id=a%2Bb%2Fc%3D',
    'Bearer T',
    undefined,
  ],
  [
    'institutional list',
    (a) => a.institutional_serverCall(),
    'GET',
    'api/InstitutionalSales/GetAllProducts/200000',
    null,
    undefined,
  ],
  [
    'institutional send',
    (a) => a.institutional_send_serverCall(body),
    'POST',
    'api/InstitutionalSales',
    null,
    body,
  ],
];

describe('checkout and account requests on the wire', () => {
  it.each(cases)('%s', async (_name, call, method, path, auth, sent) => {
    // A new server per row, so the request log holds this call alone.
    const server = fakeServer(BASE);
    const api = createMyService(createTransport({ baseurl: BASE, fetch: server.fetch }));
    const answer = await call(api);
    // Exactly one request: the 404 must not trigger a retry. It also makes the non-null assertions
    // below sound.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req!.method).toBe(method);
    expect(req!.path).toBe(path);
    expect(req!.auth).toBe(auth);
    // Compared by content, since the log holds the parsed body and not the object that was passed
    // in.
    expect(req!.body).toEqual(sent);
    expect(answer).toMatchObject({ status: 404 });
  });

  it('sends no Authorization header without a token', async () => {
    const server = fakeServer(BASE);
    const api = createMyService(createTransport({ baseurl: BASE, fetch: server.fetch }));
    // Null and the empty string both count as no token. The header must then be left out entirely,
    // not sent as "Bearer null" or as "Bearer" with nothing after it.
    await api.get_shipping_address_serverCall(null);
    await api.addRegisteredUserPayment(body, '');
    expect(server.requests.map((r) => r.auth)).toEqual([null, null]);
  });
});
