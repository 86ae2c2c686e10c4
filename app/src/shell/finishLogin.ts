import type { Answer } from '../api/answer';
import { isRec } from '../api/read';
import { storeLogin } from './credentials';
import type { ScreenContext } from './screenContext';
import { shopUnreachable } from './shopUnreachable';
import { ADDRESS_KEY, EMAIL_KEY, NAME_KEY, NUMBER_KEY } from './storedKeys';
import {
  defaultCategoryId,
  profileOf,
  readCategories,
  readStockiestCart,
  readTokenAnswer,
  type ProfileTexts,
} from '../api/startupReaders';

const MAX_QUANTITY = 1000;

/** Shows the account's name, e-mail, phone and address and keeps them for the next start. */
export function showProfile(ctx: ScreenContext, p: ProfileTexts): void {
  const { app, store } = ctx;
  app.display_name = p.name;
  app.display_email = p.email;
  app.display_number = p.number;
  app.display_address = p.address;
  store.set(NAME_KEY, p.name);
  store.set(EMAIL_KEY, p.email);
  store.set(NUMBER_KEY, p.number);
  store.set(ADDRESS_KEY, p.address);
}

/** Loads the categories (and for a stockist the server cart), then opens the role's home screen. */
async function loadAndGoHome(ctx: ScreenContext, token: string, customer: boolean): Promise<void> {
  const { app, api, nav, ui } = ctx;
  const retry = () => void loadAndGoHome(ctx, token, customer);
  const categories = readCategories(await api.category_stockiest_serverCall());
  if (!categories) return shopUnreachable(ctx, retry);
  app.ProductCategory = categories;
  app.productCategoryId = defaultCategoryId(categories);
  if (customer) {
    nav.go('/homepage');
    ui.hideBusy();
    return;
  }
  const cart = readStockiestCart(await api.cart_stockiest_serverCall(token));
  if (!cart) return shopUnreachable(ctx, retry);
  app.stockiest_cart = cart;
  app.logo_url = '#/homepage_stockiest';
  nav.go('/homepage_stockiest');
  ui.hideBusy();
}

/**
 * What follows a successful token request, for start-up and the login screen
 * alike: keep the login, pick the role, load the account details, the
 * categories and (stockists) the server cart, then open the role's home.
 * `onDetailsFailed` is the caller's reaction when the account details (or a
 * usable token) do not arrive.
 */
export async function finishLogin(
  ctx: ScreenContext,
  username: string,
  password: string,
  answer: Answer,
  onDetailsFailed: () => void,
): Promise<void> {
  const { app, api, shell } = ctx;
  const login = readTokenAnswer(answer);
  if (!login) return onDetailsFailed();
  const token = login.access_token;
  // The protected store's reads see the new values at once; the account
  // details request does not wait for the encrypted writes to commit.
  const saving = storeLogin(ctx, username, password, token);

  const customer = login.userRole === 'Customer';
  let details: Answer;
  if (customer) {
    app.customer = true;
    details = await api.get_billing_address_serverCall(token);
  } else {
    shell.searchOffset = false;
    app.customer = false;
    details = await api.get_billing_address_stockiest_serverCall(token);
  }
  if (details.status !== 200 || !isRec(details.data)) return onDetailsFailed();

  app.address_stockiest = details.data;
  if (customer) {
    showProfile(ctx, profileOf(details.data));
    app.customer = true;
    app.logo_url = '#/homepage';
  } else {
    shell.searchOffset = false;
    showProfile(ctx, profileOf(details.data.BillingDetails));
    app.customer = false;
  }
  app.MaxAllowedQuantity = MAX_QUANTITY;
  await loadAndGoHome(ctx, token, customer);
  await saving;
}
