/*
 * Checks the version gate and the category list, logs in the demo accounts and tests who may read
 * account details. What it learns goes into the World: categories, up to three tokens and the
 * customer's details, which other flows read. The logins must come before the two account checks,
 * which report notReached without their token. A wrong userRole is recorded but does not hold the
 * token back, so one such failure does not stop everything after it.
 */
import { isRecord } from '../probe';
import { CategoryList, CustomerDetails, StockistAddress } from '../shapes';
import { login, type World } from '../world';

/** What start-up and login send: version gate, category list, token requests, account details. */
export async function startupFlow(w: World): Promise<void> {
  const { probe, opts } = w;

  const v = await probe.call(
    'version_check_serverCall',
    'version',
    'GET',
    'api/AppSettings/GetCurrentMobileAppVersion',
  );
  if (v && probe.status('version_check_serverCall', 'version', v, 200)) {
    // Only a JSON text counts; a bare number such as 12 becomes undefined and fails the next
    // check.
    const version = typeof v.data === 'string' ? v.data : undefined;
    if (
      probe.check(
        'version_check_serverCall',
        'version',
        version !== undefined,
        `expected a text, got ${v.text}`,
      )
    ) {
      // Whitespace is removed from the server's text only, so "1. 2" matches an appVersion of
      // "1.2", while blanks in the option itself would never match.
      probe.check(
        'version_check_serverCall',
        'version',
        version?.replace(/\s/g, '') === opts.appVersion,
        `requires "${version}", the app is ${opts.appVersion} and would be sent to the store`,
      );
    }
  }

  const c = await probe.call(
    'category_stockiest_serverCall',
    'all categories',
    'GET',
    'api/HomePageSearch/GetAllPproductCategories/200000',
  );
  // Stays undefined when the answer fails its shape check.
  w.categories = probe.ok('category_stockiest_serverCall', 'all categories', c, CategoryList);

  const customer = await login(w, 'demo customer', opts.customer);
  if (customer) {
    probe.check(
      'login_serverCall',
      'demo customer',
      customer.userRole === 'Customer',
      `userRole "${customer.userRole}", expected "Customer"`,
    );
    w.tokens.customer = customer.access_token;
  }
  const stockist = await login(w, 'demo stockist', opts.stockist);
  if (stockist) {
    // Only "Customer" is ruled out; any other role name passes.
    probe.check(
      'login_serverCall',
      'demo stockist',
      stockist.userRole !== 'Customer',
      'userRole "Customer" for a stockist',
    );
    w.tokens.stockist = stockist.access_token;
  }
  // Its role is not checked. ordersFlow uses this token to ask for an order of the first customer,
  // and skips that when it is absent.
  const second = await login(w, 'second customer', opts.second);
  if (second) w.tokens.second = second.access_token;

  // Goes through probe.call instead of login because here a refusal is the wanted result. The
  // username is real, so only the password can be the cause.
  const wrong = await probe.call('login_serverCall', 'wrong password', 'POST', 'TOKEN', {
    form: [
      ['username', opts.customer.username],
      ['password', `${opts.customer.password}-wrong`],
      ['grant_type', 'password'],
    ],
  });
  probe.refused('login_serverCall', 'wrong password', wrong);

  await customerDetails(w);
  await stockistAddress(w);
}

async function customerDetails(w: World): Promise<void> {
  const { probe } = w;
  const op = 'get_billing_address_serverCall';
  const path = 'api/CustomerAccount/Details';
  probe.refused(op, 'without token', await probe.call(op, 'without token', 'GET', path));
  const forged = 'made-up token';
  // A token that was never issued shows whether the server verifies it or merely looks for one.
  probe.refused(op, forged, await probe.call(op, forged, 'GET', path, { token: `x${w.tag}notatoken` }));
  if (!w.tokens.customer) return probe.notReached([op], 'the demo customer could not log in');
  const r = await probe.call(op, 'demo customer', 'GET', path, { token: w.tokens.customer });
  const details = probe.ok(op, 'demo customer', r, CustomerDetails);
  if (!details || !r || !isRecord(r.data)) return;
  probe.check(
    op,
    'demo customer',
    details.R_EmailId.toLowerCase() === w.opts.customer.username.toLowerCase(),
    `R_EmailId "${details.R_EmailId}" is not the logged-in customer`,
  );
  // The raw record is kept, not the checked one, because registered payments send it back whole as
  // BillingDetails. It is stored even when the e-mail check above failed.
  w.customerDetails = r.data;
}

async function stockistAddress(w: World): Promise<void> {
  const { probe } = w;
  const op = 'get_billing_address_stockiest_serverCall';
  const path = 'api/StockiestStore/GetStockiestAddress';
  probe.refused(op, 'without token', await probe.call(op, 'without token', 'GET', path));
  // Separates the role from the login: this token is valid for customer pages.
  if (w.tokens.customer) {
    probe.refused(
      op,
      'customer token',
      await probe.call(op, 'customer token', 'GET', path, { token: w.tokens.customer }),
    );
  }
  if (!w.tokens.stockist) return probe.notReached([op], 'the demo stockist could not log in');
  probe.ok(
    op,
    'demo stockist',
    await probe.call(op, 'demo stockist', 'GET', path, { token: w.tokens.stockist }),
    StockistAddress,
  );
}
