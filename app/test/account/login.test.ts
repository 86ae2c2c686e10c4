/*
 * Drives the login screen through login_fun and forgot_password against a scripted server, then
 * reads the outcome from the fake context: messages shown, busy count, the two stores, and
 * navigation. A fresh context, server and screen come from setup() in each test, so no state
 * carries over. The routes a test passes in decide the token answer, and after a successful one
 * the role in it decides which account requests follow. Tests that get past the token answer also
 * await settle() before they assert, so that they read the final state.
 */
import { describe, expect, it } from 'vitest';
import { loginCtrl } from '../../src/account/loginCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { fakeServer, type Reply } from '../fixtures/fakeServer';
import { PASSWORD_KEY, TOKEN_KEY, USERNAME_KEY } from '../../src/shell/storedKeys';

const BASE = 'http://shop.test/';
/**
 * One category has an empty subcategory list and the other has a single entry, so both shapes pass
 * through whatever loads the list.
 */
const CATEGORIES = [
  { PC_Id: 1, PC_Category: 'All', ProductSubCategory: [] },
  { PC_Id: 7, PC_Category: 'Soaps', ProductSubCategory: [{ PSC_Id: 70 }] },
];
/**
 * Shared by both roles: the customer answer serves this record bare, while the stockist answer
 * wraps it in BillingDetails. R_Name is the value the customer test later expects as the display
 * name.
 */
const DETAILS = { R_Name: 'Demo', R_EmailId: 'demo@velmo.test', R_Mobile: '9876543210', R_Address: '1 Road' };

/**
 * The routes of a test are spread after the default category route, so a test can replace that
 * answer by using the same key. Keys are the method, a space and the path after the base address.
 */
function setup(routes: Record<string, Reply> = {}) {
  const server = fakeServer(BASE, {
    'GET api/HomePageSearch/GetAllPproductCategories/200000': { status: 200, json: CATEGORIES },
    ...routes,
  });
  const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
  return { ctx, server, screen: loginCtrl(ctx) };
}

describe('login', () => {
  it('without a network says so and sends nothing', async () => {
    const { ctx, server, screen } = setup();
    // The screen already exists here, so the test passes only if login_fun looks at the network
    // when it is called, not when the controller is built.
    ctx.network.online = false;
    await screen.login_fun({ username: 'a', password: 'b' });
    // toEqual treats an undefined property like an absent one, so this also matches an alert
    // recorded without any text.
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'please connect to the internet', text: undefined },
    ]);
    expect(server.requests).toEqual([]);
  });

  // Three ways to fail without a usable explanation: a refusal with no Message, a body that is not
  // JSON, and no answer at all ('drop'). They must all end in the same alert.
  it.each<[string, Reply]>([
    ['refused', { status: 400, json: { error: 'invalid_grant' } }],
    ['server error', { status: 500, raw: 'oops' }],
    ['unreachable', 'drop'],
  ])('%s: "Incorrect!" and an earlier stored login stays', async (_n, reply) => {
    const { ctx, server, screen } = setup({ 'POST TOKEN': reply });
    // An earlier login for the same user is stored before the attempt. The failed try must neither
    // replace its password with the wrong one nor clear it.
    ctx.store.set(USERNAME_KEY, 'old@velmo.test');
    await ctx.secure.set(PASSWORD_KEY, 'OldPass');
    screen.state.login.username = 'old@velmo.test';
    screen.state.login.password = 'wrong & = +';
    // Called without an argument, login_fun takes the credentials from screen.state.login; the
    // other tests pass them in directly.
    await screen.login_fun();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Incorrect!', text: 'Invalid username or password' },
    ]);
    expect(ctx.ui.busy).toBe(0);
    // The token request is form-encoded, not JSON. The password holds the characters that would
    // break such a body: the space becomes "+", "&" becomes %26, "=" becomes %3D and a real "+"
    // becomes %2B. Unescaped, the "&" would end the password early.
    expect(server.requests[0]!.body).toBe(
      'username=old%40velmo.test&password=wrong+%26+%3D+%2B&grant_type=password',
    );
    expect(ctx.store.get(USERNAME_KEY)).toBe('old@velmo.test');
    expect(await ctx.secure.get(PASSWORD_KEY)).toBe('OldPass');
    expect(ctx.nav.visits).toEqual([]);
  });

  // Used both as the server's Message and as the expected alert title, because this refusal is
  // shown in the server's own words.
  const UNCONFIRMED =
    'Please confirm your e-mail address before you log in. We have sent you a new confirmation link.';
  // Sorts out when the server's Message reaches the user. It does for a 400 that carries the
  // Unconfirmed flag and for a 429. A 400 with a Message but no flag, as in the last row, still
  // gets the fixed "Incorrect!" text.
  it.each<[string, Reply, { title: string; text: string }]>([
    [
      'an unconfirmed account',
      { status: 400, json: { error: 'invalid_grant', Message: UNCONFIRMED, Unconfirmed: true } },
      { title: UNCONFIRMED, text: 'Sorry!' },
    ],
    [
      'a locked account',
      { status: 429, json: { Message: 'Too many failed logins for this account.' } },
      { title: 'Too many failed logins for this account.', text: 'Sorry!' },
    ],
    [
      'a wrong password with the server wording',
      { status: 400, json: { error: 'invalid_grant', Message: 'The user name or password is incorrect.' } },
      { title: 'Incorrect!', text: 'Invalid username or password' },
    ],
  ])('%s: the refusal says why', async (_n, reply, shown) => {
    const { ctx, screen } = setup({ 'POST TOKEN': reply });
    await screen.login_fun({ username: 'new@velmo.test', password: 'Right@123' });
    // Comparing the whole array also proves that exactly one message appeared.
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', ...shown }]);
    expect(ctx.nav.visits).toEqual([]);
  });

  it('a customer is stored and lands on the home screen', async () => {
    const { ctx, screen } = setup({
      'POST TOKEN': { status: 200, json: { access_token: 'tok-c', userRole: 'Customer' } },
      'GET api/CustomerAccount/Details': { status: 200, json: DETAILS },
    });
    await screen.login_fun({ username: 'demo@velmo.test', password: 'Customer@123' });
    // Gives work still pending after login_fun time to finish; without it the checks below could
    // run before the account details have been handled.
    await settle();
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.ui.shown).toEqual([]);
    // The username sits in the ordinary store, which is read synchronously. Password and token go
    // to the secure store, whose reads return promises and must be awaited.
    expect(ctx.store.get(USERNAME_KEY)).toBe('demo@velmo.test');
    expect(await ctx.secure.get(PASSWORD_KEY)).toBe('Customer@123');
    expect(await ctx.secure.get(TOKEN_KEY)).toBe('tok-c');
    expect(ctx.app.display_name).toBe('Demo');
  });

  it('a stockist lands on the stockist home with the server cart', async () => {
    // The role value selects the stockist path: address and cart are requested in place of the
    // customer details, and the landing page differs.
    const { ctx, screen } = setup({
      'POST TOKEN': { status: 200, json: { access_token: 'tok-s', userRole: 'Stockiest' } },
      'GET api/StockiestStore/GetStockiestAddress': { status: 200, json: { BillingDetails: DETAILS } },
      'GET api/StockiestStore/GetStockiestCart': {
        status: 200,
        json: [{ P_Id: 1, P_PackSizeId: 2, P_Name: 'X', P_Image: '', P_Price: 10, P_Quantity: 3 }],
      },
    });
    await screen.login_fun({ username: 'demo.stockist@velmo.test', password: 'Stockist@123' });
    await settle();
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    expect(ctx.app.stockiest_cart).toHaveLength(1);
  });

  it('account details not loaded: login forgotten (token kept) and the form comes back', async () => {
    const { ctx, screen } = setup({
      'POST TOKEN': { status: 200, json: { access_token: 'tok-c', userRole: 'Customer' } },
      'GET api/CustomerAccount/Details': { status: 500, json: { Message: 'down' } },
    });
    await screen.login_fun({ username: 'demo@velmo.test', password: 'Customer@123' });
    await settle();
    expect(ctx.ui.busy).toBe(0);
    // Null is how both stores report a missing key. The token was accepted, but without the
    // account details the username and password must not remain for a later start.
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
    expect(await ctx.secure.get(PASSWORD_KEY)).toBeNull();
    expect(await ctx.secure.get(TOKEN_KEY)).toBe('tok-c');
    // Reloads are counted apart from visits: the form returns through one reload, and no
    // navigation takes place.
    expect(ctx.nav.reloads).toBe(1);
    expect(ctx.nav.visits).toEqual([]);
  });

  it('a second submit while one is running sends nothing more', async () => {
    const { ctx, server, screen } = setup({ 'POST TOKEN': { status: 400, json: {} } });
    // Neither call is awaited at this point, so the second starts while the first still waits for
    // its answer. Awaiting the first would make the second an ordinary new login, and two requests
    // would be correct.
    const first = screen.login_fun({ username: 'a', password: 'b' });
    const second = screen.login_fun({ username: 'a', password: 'b' });
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
    expect(ctx.ui.titles()).toEqual(['Incorrect!']);
  });
});

describe('password reset', () => {
  const RESET = 'POST api/CustomerAccount/ForgotPassword';

  it('repeats the prompt after an invalid address, then sends the valid one once', async () => {
    const { ctx, server, screen } = setup({ [RESET]: { status: 200, json: {} } });
    // Answers are used up in order, one per prompt. The empty text and the address with a
    // one-letter ending are refused; the quoted name with a space is valid. That gives three
    // prompts, two "Invalid" alerts and one confirmation.
    ctx.ui.answers.push('', 'user@example.c', '"john doe"@example.com');
    await screen.forgot_password();
    expect(ctx.ui.shown).toEqual([
      { kind: 'prompt', title: 'Forgot Password', text: 'Enter Your emailId' },
      { kind: 'alert', title: 'Invalid', text: 'emailId' },
      { kind: 'prompt', title: 'Forgot Password', text: 'Enter Your emailId' },
      { kind: 'alert', title: 'Invalid', text: 'emailId' },
      { kind: 'prompt', title: 'Forgot Password', text: 'Enter Your emailId' },
      { kind: 'alert', title: 'Link Sent', text: 'Please Check Your Email For The Password Reset Link' },
    ]);
    // One entry in the list shows that the two refused addresses never left the device.
    expect(server.requests.map((r) => r.body)).toEqual([{ Email: '"john doe"@example.com' }]);
    expect(ctx.ui.busy).toBe(0);
  });

  // A 400 is reported as an unknown address whatever its Message says; the 'x' does not appear. A
  // 500 and a dropped connection share the general error.
  it.each<[string, Reply, string, string]>([
    [
      'not registered',
      { status: 400, json: { Message: 'x' } },
      'Sorry',
      'This Email is not registered with us.',
    ],
    ['server error', { status: 500, json: {} }, 'Error', 'Something Went Wrong Please Try Again'],
    ['no answer', 'drop', 'Error', 'Something Went Wrong Please Try Again'],
  ])('%s', async (_n, reply, title, text) => {
    const { ctx, screen } = setup({ [RESET]: reply });
    ctx.network.online = false; // the reset does not look at the network first
    ctx.ui.answers.push('someone@example.com');
    await screen.forgot_password();
    // The prompt is recorded before the alert, so only the last entry is compared.
    expect(ctx.ui.shown.at(-1)).toEqual({ kind: 'alert', title, text });
    expect(ctx.ui.busy).toBe(0);
  });

  it('Cancel closes the prompt and sends nothing', async () => {
    const { ctx, server, screen } = setup();
    // Null stands for Cancel and ends the loop. An empty string is different: it counts as an
    // invalid address and brings the prompt back.
    ctx.ui.answers.push(null);
    await screen.forgot_password();
    expect(ctx.ui.titles()).toEqual(['Forgot Password']);
    expect(server.requests).toEqual([]);
  });
});
