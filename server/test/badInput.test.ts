/*
 * Sends malformed or impossible requests and checks that each is turned down as a client error,
 * not a server failure. Most are rows in one table, run by a single test that picks the token,
 * sends the body as JSON and expects 400 with a text `Message`. Broken JSON, an oversized body and
 * a repeated cart line have tests of their own. The app and its two tokens are shared by the whole
 * run, so a request here must not leave changes that a later one depends on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER, STOCKIST, bearer, json, login, testApp } from './helpers';

let app: FastifyInstance;
let customer: string;
let stockist: string;
beforeAll(async () => {
  // Small enough for a 5000-character name to exceed it, yet roomy enough for the rows of the
  // table, which must fail on their content and not on their size.
  app = await testApp({ bodyLimitBytes: 4096 });
  [customer, stockist] = await Promise.all([login(app, CUSTOMER), login(app, STOCKIST)]);
});
afterAll(async () => {
  await app.close();
});

/**
 * Which token a case is sent with; `none` sends no authorization header.
 */
type Who = 'none' | 'customer' | 'stockist';
/**
 * Each row is a name, method, path, sender and body. An `undefined` body sends none, while `null`
 * is sent as the JSON text `null`. A row that needs a login carries a token of the right role,
 * since otherwise it would be refused with 401 or 403 before its input mattered. The broken escape
 * is a percent sequence that ends too early to decode, so it tests the handling of the path
 * itself.
 */
const cases: [string, 'POST' | 'PUT' | 'GET' | 'DELETE', string, Who, unknown][] = [
  ['cart that is not a list', 'POST', '/api/ShoppingCart/UnRegestered', 'none', { P_Id: 1 }],
  [
    'cart line without pack',
    'POST',
    '/api/ShoppingCart/UnRegestered',
    'none',
    [{ P_Id: '200101', P_Quantity: '1' }],
  ],
  [
    'negative quantity',
    'POST',
    '/api/ShoppingCart/UnRegestered',
    'none',
    [{ P_Id: '200101', P_Quantity: '-2', P_PackSizeId: '1' }],
  ],
  [
    'pack of another product',
    'POST',
    '/api/ShoppingCart/UnRegestered',
    'none',
    [{ P_Id: '200101', P_Quantity: '1', P_PackSizeId: '9' }],
  ],
  [
    'SQL in an id',
    'POST',
    '/api/ShoppingCart/UnRegestered',
    'none',
    [{ P_Id: "1' OR '1'='1", P_Quantity: '1', P_PackSizeId: '1' }],
  ],
  [
    'guest payment without details',
    'POST',
    '/api/PaymentApp/Guest',
    'none',
    { UnRegisteredUserVelmoCartProducts: [], PaymentMode: 'online' },
  ],
  [
    'guest payment with a bad mode',
    'POST',
    '/api/PaymentApp/Guest',
    'none',
    { UnRegisteredUserVelmoCartProducts: [], PaymentMode: 'cash' },
  ],
  ['registered payment with a null body', 'POST', '/api/PaymentApp', 'customer', null],
  [
    'address with a short pincode',
    'POST',
    '/api/ShippingAddress',
    'customer',
    { SA_Name: 'A', SA_MobileNumber: 9876543210, SA_Email: 'a@b.co', SA_Address: 'x', SA_Pincode: 5600 },
  ],
  [
    'address far too long',
    'POST',
    '/api/ShippingAddress',
    'customer',
    {
      SA_Name: 'A',
      SA_MobileNumber: 9876543210,
      SA_Email: 'a@b.co',
      SA_Address: 'x'.repeat(141),
      SA_Pincode: 560001,
    },
  ],
  [
    'availability without pincode',
    'POST',
    '/api/pincode/CheckStockistAvailability',
    'none',
    { SNL_CustomerName: 'A', SNL_Notify: 'N' },
  ],
  [
    'stockist add with text quantity',
    'POST',
    '/api/StockiestStore/AddToCart',
    'stockist',
    { ProductId: 200101, PackagingId: 1, Quantity: 'lots' },
  ],
  [
    'stockist payment without mode',
    'POST',
    '/api/StockiestStore/StockiestPayment',
    'stockist',
    { CouponCode: '' },
  ],
  [
    'registration with mismatched passwords',
    'POST',
    '/api/CustomerAccount/Register',
    'none',
    {
      R_Name: 'A B',
      R_EmailId: 'new@x.test',
      R_Mobile: '9876543210',
      R_Address: 'x',
      R_Pincode: '560001',
      Password: 'secret1',
      ConfirmPassword: 'secret2',
    },
  ],
  ['forgot password with a list', 'POST', '/api/CustomerAccount/ForgotPassword', 'none', [1, 2]],
  [
    'change password without old one',
    'POST',
    '/api/Account/ChangePassword',
    'customer',
    { NewPassword: 'abcdef', ConfirmPassword: 'abcdef' },
  ],
  ['enquiry without organisation', 'POST', '/api/InstitutionalSales', 'none', { ProductList: [] }],
  ['shipping charge for a negative total', 'GET', '/api/Shipping/FindShippingCharge/-5/1', 'none', undefined],
  ['shipping charge for a word', 'GET', '/api/Shipping/FindShippingCharge/abc/1', 'none', undefined],
  ['a search text with a broken escape', 'GET', '/api/HomePageSearch/0/%E0%A4%/200000', 'none', undefined],
  ['category id that is a word', 'GET', '/api/homepage/productCategory/abc', 'none', undefined],
];

describe('bad input', () => {
  it.each(cases)('answers 400 with a Message for %s', async (_what, method, url, who, body) => {
    const headers = who === 'customer' ? bearer(customer) : who === 'stockist' ? bearer(stockist) : {};
    // When there is a body, the later `headers` replaces the earlier one, so the token has to be
    // spread into it again. The content type is set by hand because the payload is already a
    // string.
    const r = await app.inject({
      method,
      url,
      headers,
      ...(body === undefined
        ? {}
        : { payload: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } }),
    });
    expect(r.statusCode).toBe(400);
    // The app shows `Message` to the user, so an error without this text would not be enough.
    expect(typeof json(r).Message).toBe('string');
  });

  it('answers 400 for JSON that does not parse and 413 for a body over the limit', async () => {
    // The text stops in the middle of an object, so it fails in the JSON parser and never reaches
    // the cart checks.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/ShoppingCart/UnRegestered',
      headers: { 'content-type': 'application/json' },
      payload: '[{"P_Id":',
    });
    expect(broken.statusCode).toBe(400);
    // This line lacks its ids as well, which alone would give 400. Getting 413 shows that the size
    // is checked first.
    const big = await app.inject({
      method: 'POST',
      url: '/api/ShoppingCart/UnRegestered',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify([{ P_Name: 'x'.repeat(5000) }]),
    });
    expect(big.statusCode).toBe(413);
  });

  it('leaves the stockist cart unchanged when a line is added twice', async () => {
    const cart = async () =>
      json<unknown[]>(
        await app.inject({ url: '/api/StockiestStore/GetStockiestCart', headers: bearer(stockist) }),
      );
    // The test adds the line only once, so it relies on the seeded cart already holding product
    // 200101 in pack 1.
    const before = await cart();
    // The quantity of 99 would be visible in the cart if the refused request had replaced or
    // raised the existing line.
    const again = await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/AddToCart',
      headers: bearer(stockist),
      payload: { ProductId: 200101, PackagingId: 1, Quantity: 99 },
    });
    expect(again.statusCode).toBe(400);
    // The status alone is not enough: a refusal must also leave the stored lines and their
    // quantities as they were.
    expect(await cart()).toEqual(before);
  });
});
