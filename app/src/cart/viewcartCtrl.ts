/*
 * Shows the priced cart and handles removal, product details and checkout. Pricing runs in the
 * background, and the rows are computed from app.CartProductList, so they follow whenever that
 * list is replaced. Removal changes the stored cart first, then reloads or goes home. Checkout
 * logs in again with the stored login to get a token before it continues.
 */
import { computed } from 'vue';
import { checkoutLoginSteps } from '../shell/checkoutLogin';
import { readTokenAnswer } from '../api/startupReaders';
import { requireConnection } from '../shell/requireConnection';
import { storedLogin } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import { confirmKeptPayment } from '../checkout/keptPayment';
import type { ScreenContext } from '../shell/screenContext';
import { AddItemsToCart, clearCart, RemoveCartLines } from './cartStore';
import { priceStoredCart } from './cartPricing';
import { cartRow } from './viewcartRows';

/** The customer cart screen: the cart as the server prices it today, removal, and the way to checkout. */
export function viewcartCtrl(ctx: ScreenContext) {
  const { app, ui, nav, api } = ctx;

  if (enterScreen(ctx, 'viewcart')) {
    void confirmKeptPayment(ctx);
    ui.showBusy();
    void priceStoredCart(ctx).then(() => ui.hideBusy());
  }

  // A list not yet loaded counts as empty, so the screen can draw before pricing is done.
  const rows = computed(() => (app.CartProductList ?? []).map(cartRow));

  async function RemoveProductFromCart(productId: string, packSize: string): Promise<void> {
    const sure = await ui.confirm('Are you sure?', 'This product will be removed from your cart');
    if (!sure) return;
    RemoveCartLines(ctx, productId, packSize);
    AddItemsToCart(ctx);
    // Read after the removal, this decides the way on: with lines left, the reload waits until the
    // alert is closed; with none, the homepage opens first and the alert is not waited for.
    if ((app.VelmoCartList ?? []).length > 0) {
      await ui.alert('Product has been removed from the cart.');
      nav.reload();
    } else {
      nav.go('/homepage');
      void ui.alert('Product has been removed from the cart. Your cart is empty.');
    }
  }

  function RemoveAllProductFromCart(): void {
    clearCart(ctx);
    void ui.alert('', 'All products are removed from cart');
    nav.go('/homepage');
  }

  let checkingOut = false;
  async function checkout(): Promise<void> {
    if (checkingOut) return;
    const login = await storedLogin(ctx);
    if (!login) {
      nav.go('/checkout');
      return;
    }
    if (!requireConnection(ctx)) {
      return;
    }
    // A tap that comes while the login call runs returns at once.
    checkingOut = true;
    ui.showBusy();
    const answer = await api.login_serverCall(login.username, login.password);
    ui.hideBusy();
    checkingOut = false;
    // An answer without a token leads to /checkout, just as having no stored login does.
    const token = readTokenAnswer(answer)?.access_token;
    if (!token) {
      nav.go('/checkout');
      return;
    }
    await checkoutLoginSteps(ctx, login.username, login.password, token);
  }

  function GoToDetails(productId: string): void {
    const id = Number(productId);
    if (!Number.isFinite(id)) return;
    // The details screen reads product and partner once as it opens, so both must be set before
    // navigating.
    app.product_details_id = id;
    app.partner_no = ctx.config.partner;
    nav.go('/fullview');
  }

  function continueShopping(): void {
    nav.go('/homepage');
  }

  return { rows, continueShopping, RemoveProductFromCart, RemoveAllProductFromCart, checkout, GoToDetails };
}
