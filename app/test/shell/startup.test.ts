/*
 * Runs the whole start-up sequence against a fake context and a scripted server, then judges it
 * from outside: which requests went out and in what order, where navigation ended, what was shown
 * and what was stored. The setup helper builds both halves and start runs the controller to its
 * end. A stored user name and password lead to the login path, otherwise start-up goes on as a
 * guest; the role in the token answer then splits customers from stockists. Whatever a run reads,
 * such as queued dialog answers or the network state, has to be in place before start is called.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, settle, type FakeContext } from '../fixtures/fakeContext';
import { fakeServer, type Reply } from '../fixtures/fakeServer';
import { startCtrl } from '../../src/shell/startCtrl';
import { finishLogin } from '../../src/shell/finishLogin';
import { UNREACHABLE_TITLE } from '../../src/shell/shopUnreachable';
import { EMAIL_KEY, NAME_KEY, PASSWORD_KEY, TOKEN_KEY, USERNAME_KEY } from '../../src/shell/storedKeys';

const BASE = 'http://shop.test/';
const VERSION = 'api/AppSettings/GetCurrentMobileAppVersion';
const CATEGORIES = 'api/HomePageSearch/GetAllPproductCategories/200000';
const DETAILS = 'api/CustomerAccount/Details';
const ADDRESS = 'api/StockiestStore/GetStockiestAddress';
const CART = 'api/StockiestStore/GetStockiestCart';

/**
 * The ids mix numbers and text, and the last entry has no ProductSubCategory, so reading the list
 * must cope with both. The second entry supplies the default category: its '7' is expected as the
 * number 7 in productCategoryId.
 */
const categoryList = [
  { PC_Id: 1, PC_Category: 'All', ProductSubCategory: [] },
  { PC_Id: '7', PC_Category: 'Kitchen', ProductSubCategory: [{ PSC_Id: 70 }] },
  { PC_Id: 21, PC_Category: 'Offer' },
];
const customerDetails = {
  R_Name: 'Asha',
  R_EmailId: 'a@x.test',
  R_Mobile: '98',
  R_Address: 'Lane 1',
  R_Pincode: '560001',
};
const stockistAddress = {
  BillingDetails: { R_Name: 'Depot', R_EmailId: 'd@x.test', R_Mobile: '99', R_Address: 'Yard' },
  ShippingDetails: {},
};
/**
 * One price is text on purpose: the stockist test expects '80' to arrive in the kept cart as the
 * number 80.
 */
const cartLines = [
  { P_Id: 5, P_PackSizeId: 9, P_Name: 'Kettle', P_Image: 'k.png', P_Price: 100, P_Quantity: 2 },
  { P_Id: 6, P_PackSizeId: 3, P_Name: 'Pan', P_Image: 'p.png', P_Price: '80', P_Quantity: 1 },
];

function setup(routes: Record<string, Reply>, login?: { username: string; password: string }) {
  // The test's own routes are spread last, so an entry with the same key replaces the default
  // answer. There is no default for POST TOKEN, so a test that signs in has to supply one.
  const server = fakeServer(BASE, {
    [`GET ${VERSION}`]: { json: '1.5' },
    [`GET ${CATEGORIES}`]: { json: categoryList },
    [`GET ${DETAILS}`]: { json: customerDetails },
    [`GET ${ADDRESS}`]: { json: stockistAddress },
    [`GET ${CART}`]: { json: cartLines },
    ...routes,
  });
  const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
  // The two halves of a login live apart: the user name in the plain store, the password in the
  // protected one. Tests that expect a login to be forgotten therefore check both places.
  if (login) {
    ctx.store.set(USERNAME_KEY, login.username);
    ctx.secure.data.set(PASSWORD_KEY, login.password);
  }
  return { ctx, server };
}

/**
 * Can be called twice on one context to play a page reload. The fake navigation only counts
 * reloads and does not run start-up again, so a test that wants the second run must start it
 * itself.
 */
async function start(ctx: FakeContext) {
  await startCtrl(ctx, { delayMs: 0 }).done;
  await settle();
}

const customerToken = { json: { access_token: 'tok-c', userRole: 'Customer' } };

describe('start-up as a guest', () => {
  it('loads the categories after the version check and opens the customer home', async () => {
    const { ctx, server } = setup({});
    await start(ctx);
    expect(server.paths()).toEqual([VERSION, CATEGORIES]);
    expect(server.requests.every((s) => s.auth === null)).toBe(true);
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.ui.busy).toBe(0);
    expect({ ...ctx.app }).toMatchObject({
      logedout: true,
      logedin: false,
      customer: true,
      logo_url: '#/homepage',
      MaxAllowedQuantity: 1000,
      productCategoryId: 7,
    });
    // The ids come out as numbers in the server's order, the text '7' included.
    expect(ctx.app.ProductCategory?.map((c) => c.PC_Id)).toEqual([1, 7, 21]);
  });

  it('takes the guest path when the stored password is empty', async () => {
    const { ctx, server } = setup({}, { username: 'a@x.test', password: '' });
    await start(ctx);
    expect(server.paths()).not.toContain('TOKEN');
    expect(ctx.nav.visits).toEqual(['/homepage']);
  });

  it('closes the app after the alert when there is no network, sending nothing', async () => {
    const { ctx, server } = setup({});
    // Switched off after setup but before the run, so even the version request must not go out.
    ctx.network.online = false;
    await start(ctx);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
    expect(ctx.device.exited).toBe(1);
    expect(ctx.ui.busy).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

describe('version gate', () => {
  // The version is compared as text once its spaces are dropped, wherever they stand: ' 1.5 ' and
  // '1. 5' both become 1.5 and pass. A tab or a line break is kept and fails, and '1.50' fails
  // although it is the same number. An unquoted raw body passes too, whereas the JSON number 1.5
  // counts as a failed load in the retry table further down.
  it.each([
    [{ json: ' 1.5 ' }, true],
    [{ raw: '1.5' }, true],
    [{ json: '1. 5' }, true],
    [{ json: '1.50' }, false],
    [{ json: '1.5\n' }, false],
    [{ json: '\t1.5' }, false],
  ])('server reports %j: passes = %s', async (reply, passes) => {
    const { ctx } = setup({ [`GET ${VERSION}`]: reply });
    await start(ctx);
    expect(ctx.nav.visits).toEqual(passes ? ['/homepage'] : []);
    if (!passes) {
      expect(ctx.ui.shown).toEqual([
        {
          kind: 'dialog',
          title: 'sorry',
          text: 'Please download the latest version of Tovaland APK',
          buttons: ['Cancel', 'Download'],
        },
      ]);
      expect(ctx.ui.busy).toBe(0);
    }
  });

  it('"Download" opens the store page and "Cancel" closes the app', async () => {
    const a = setup({ [`GET ${VERSION}`]: { json: '1.4' } });
    a.ctx.ui.answers.push('Download');
    await start(a.ctx);
    expect(a.ctx.device.opened).toEqual(['https://store.example/app']);
    expect(a.ctx.device.exited).toBe(0);

    // A second context is needed because the exit count and the recorded requests add up over the
    // life of one context.
    const b = setup({ [`GET ${VERSION}`]: { json: '1.4' } });
    b.ctx.ui.answers.push('Cancel');
    await start(b.ctx);
    expect(b.ctx.device.exited).toBe(1);
    expect(b.server.paths()).toEqual([VERSION]);
  });
});

describe('start-up with a stored login', () => {
  it('customer: token, details, categories; profile kept, token only in the protected store', async () => {
    const { ctx, server } = setup(
      { 'POST TOKEN': customerToken },
      { username: 'a&b=c+d@x.test', password: 'p w&=+' },
    );
    await start(ctx);
    expect(server.paths()).toEqual([VERSION, 'TOKEN', DETAILS, CATEGORIES]);
    const token = server.requests[1];
    expect(token?.contentType).toBe('application/x-www-form-urlencoded');
    // In a form body a space is written as +, so a real + must become %2B, and & and = must be
    // escaped or they would split the field. The password 'p w&=+' thus travels as p+w%26%3D%2B,
    // and the next check parses it back to the same text.
    expect(token?.text).toBe('username=a%26b%3Dc%2Bd%40x.test&password=p+w%26%3D%2B&grant_type=password');
    expect(new URLSearchParams(token?.text).get('password')).toBe('p w&=+');
    expect(server.requests[2]?.auth).toBe('Bearer tok-c');
    // The bearer token goes with the account request but not with the category request, even after
    // a login.
    expect(server.requests[3]?.auth).toBeNull();
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.ui.busy).toBe(0);
    expect({ ...ctx.app }).toMatchObject({
      customer: true,
      logedin: true,
      logedout: false,
      searchpage: false,
      display_name: 'Asha',
      display_address: 'Lane 1',
      address_stockiest: customerDetails,
      logo_url: '#/homepage',
    });
    expect(ctx.secure.data.get(TOKEN_KEY)).toBe('tok-c');
    expect(ctx.store.get(TOKEN_KEY)).toBeNull();
    expect(ctx.store.get(EMAIL_KEY)).toBe('a@x.test');
    expect(ctx.shell.searchOffset).toBe(true);
  });

  // The role is matched exactly. An empty role and 'customer' in lower case both take the stockist
  // path, just as 'Stockiest' does.
  it.each(['Stockiest', '', 'customer'])(
    'role %j is a stockist: cart loaded before the stockist home',
    async (role) => {
      const { ctx, server } = setup(
        { 'POST TOKEN': { json: { access_token: 'tok-s', userRole: role } } },
        { username: 'd@x.test', password: 'pw' },
      );
      await start(ctx);
      // The cart comes last because it is loaded only for a stockist, after the categories both
      // roles share. Index 4 below is that cart request.
      expect(server.paths()).toEqual([VERSION, 'TOKEN', ADDRESS, CATEGORIES, CART]);
      expect(server.requests[4]?.auth).toBe('Bearer tok-s');
      expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
      expect(ctx.app.customer).toBe(false);
      expect(ctx.app.logo_url).toBe('#/homepage_stockiest');
      expect(ctx.app.stockiest_cart?.map((l) => l.P_Price)).toEqual([100, 80]);
      expect(ctx.app.display_name).toBe('Depot');
      expect(ctx.store.get(NAME_KEY)).toBe('Depot');
      expect(ctx.shell.searchOffset).toBe(false);
    },
  );

  it('a refused login is forgotten and start-up runs again as a guest', async () => {
    const { ctx, server } = setup(
      { 'POST TOKEN': { status: 400, json: { error: 'invalid_grant' } } },
      { username: 'a@x.test', password: 'old' },
    );
    // A token from an earlier session is planted to show what forgetting a login covers: the user
    // name and password go, while the refused request leaves this token as it was.
    ctx.secure.data.set(TOKEN_KEY, 'earlier');
    await start(ctx);
    expect(server.paths()).toEqual([VERSION, 'TOKEN']);
    expect(ctx.nav.reloads).toBe(1);
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
    expect(ctx.secure.data.has(PASSWORD_KEY)).toBe(false);
    expect(ctx.secure.data.get(TOKEN_KEY)).toBe('earlier');

    // Plays the reload. The list of visits is kept across both runs, so a single entry also proves
    // that the refused run opened no page.
    await start(ctx);
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.app.logedout).toBe(true);
  });

  // The details request needs the token as its bearer, so the token is already stored when the 401
  // arrives. Forgetting the login removes the user name and password and leaves 'tok-c' behind.
  it('account details refused: login forgotten, new token kept, start-up again', async () => {
    const { ctx } = setup(
      { 'POST TOKEN': customerToken, [`GET ${DETAILS}`]: { status: 401, json: {} } },
      { username: 'a@x.test', password: 'pw' },
    );
    await start(ctx);
    expect(ctx.nav.reloads).toBe(1);
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
    expect(ctx.secure.data.has(PASSWORD_KEY)).toBe(false);
    expect(ctx.secure.data.get(TOKEN_KEY)).toBe('tok-c');
  });
});

describe('failed loads end the spinner with a retry', () => {
  // Five different failures must end in the same dialog: a dropped connection, a value of the
  // wrong type, an error status, an object where a list is due, and JSON cut short. For all of
  // them "Try Again" means one page reload, unlike the stockist cart below, which repeats its
  // requests.
  it.each([
    ['version unreachable', { [`GET ${VERSION}`]: 'drop' as const }],
    ['version not a text', { [`GET ${VERSION}`]: { json: 1.5 } }],
    ['categories refused', { [`GET ${CATEGORIES}`]: { status: 500, json: {} } }],
    ['categories malformed', { [`GET ${CATEGORIES}`]: { json: { PC_Id: 1 } } }],
    ['categories undecodable', { [`GET ${CATEGORIES}`]: { raw: '[{oops' } }],
  ])('%s', async (_name, routes) => {
    const { ctx } = setup(routes);
    ctx.ui.answers.push('Try Again');
    await start(ctx);
    expect(ctx.ui.titles()).toEqual([UNREACHABLE_TITLE]);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.nav.reloads).toBe(1);
  });

  it('stockist cart refused: retry loads categories and cart again, then the stockist home', async () => {
    const { ctx, server } = setup(
      {
        'POST TOKEN': { json: { access_token: 'tok-s', userRole: 'Stockiest' } },
        [`GET ${CART}`]: { status: 500, json: {} },
      },
      { username: 'd@x.test', password: 'pw' },
    );
    ctx.ui.answers.push('Try Again');
    // The cart route has to fail once and then work, so it is repaired at the moment the dialog
    // opens, before the answer is given. The method is bound because it is called apart from its
    // object. This must be installed before start, or the dialog would pass by unseen.
    const retried = new Promise<void>((resolve) => {
      const original = ctx.ui.dialog.bind(ctx.ui);
      ctx.ui.dialog = async (...a) => {
        server.routes[`GET ${CART}`] = { json: cartLines };
        const r = await original(...a);
        resolve();
        return r;
      };
    });
    await start(ctx);
    await retried;
    await settle();
    // The retry repeats the categories and the cart only. The version, the token and the address
    // are not asked for again.
    expect(server.paths()).toEqual([VERSION, 'TOKEN', ADDRESS, CATEGORIES, CART, CATEGORIES, CART]);
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    expect(ctx.app.stockiest_cart).toHaveLength(2);
  });
});

describe('finishLogin', () => {
  it('a 200 answer without a token counts as failed details and stores nothing', async () => {
    const { ctx } = setup({});
    let failed = 0;
    // The status alone is not enough: with 200 but a page of text as data there is no
    // access_token, so the failure callback runs exactly once and the user name is not stored.
    await finishLogin(ctx, 'a@x.test', 'pw', { status: 200, data: '<html>' }, () => failed++);
    expect(failed).toBe(1);
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
  });

  it('a category list of one leaves no default category but still opens the home', async () => {
    // The default category is taken from the second entry, so a list holding just the first leaves
    // it undefined.
    const { ctx } = setup({ [`GET ${CATEGORIES}`]: { json: [categoryList[0]] } });
    await finishLogin(
      ctx,
      'a@x.test',
      'pw',
      { status: 200, data: { access_token: 't', userRole: 'Customer' } },
      () => {},
    );
    expect(ctx.app.productCategoryId).toBeUndefined();
    expect(ctx.nav.visits).toEqual(['/homepage']);
  });
});
