import { computed, reactive } from 'vue';
import type { StockiestCartLine } from '../api/records';
import { formatAmount } from '@velmo/money';
import { requireConnection } from '../shell/requireConnection';
import { readToken } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { readStockiestCart } from '../api/startupReaders';

/** What one cart line shows. */
export function stockistCartRow(line: StockiestCartLine) {
  return {
    P_Id: line.P_Id,
    P_PackSizeId: line.P_PackSizeId,
    picture: line.P_Image,
    name: line.P_Name,
    amount: `Rs. ${formatAmount((line.P_Price ?? 0) * (line.P_Quantity ?? 0))}`,
    quantity: `Qty : ${line.P_Quantity ?? ''}`,
  };
}

/** The stockist cart: the server cart lines as last fetched, removal, and the way to checkout. */
export function viewcart_stockiestCtrl(ctx: ScreenContext) {
  const { app, ui, api, nav } = ctx;
  enterScreen(ctx, 'viewcart_stockiest');
  const token = readToken(ctx);

  const rows = computed(() => (app.stockiest_cart ?? []).map(stockistCartRow));
  /** Rows whose picture failed to load show "Image not available". */
  const state = reactive({ broken: {} as Record<number, boolean> });
  // The busy overlay takes a moment to appear: one removal at a time.
  let removing = false;

  function pictureFailed(index: number): void {
    state.broken[index] = true;
  }

  async function RemoveProductFromCart(P_Id: number, P_PackSizeId: number): Promise<void> {
    if (removing) return;
    removing = true;
    try {
      ui.showBusy();
      const t = await token;
      const removed = await api.RemoveProductFromCart_stockiest_serverCall(t, P_Id, P_PackSizeId);
      ui.hideBusy();
      if (removed.status !== 200) return;
      ui.showBusy();
      const answer = await api.cart_stockiest_serverCall(t);
      ui.hideBusy();
      const cart = readStockiestCart(answer);
      if (!cart) return;
      app.stockiest_cart = cart;
      if (cart.length === 0) nav.go('/homepage_stockiest');
      else nav.reload();
    } finally {
      removing = false;
    }
  }

  async function RemoveAllProductFromCart(): Promise<void> {
    if (removing) return;
    removing = true;
    try {
      ui.showBusy();
      const answer = await api.RemoveAllProductFromCart_stockiest_serverCall(await token);
      ui.hideBusy();
      if (answer.status !== 200) return;
      // The home opens at once; the alert stays over it until closed.
      void ui.alert('', 'All products are removed from cart');
      app.stockiest_cart = [];
      nav.go('/homepage_stockiest');
    } finally {
      removing = false;
    }
  }

  function checkout(): void {
    if (!requireConnection(ctx)) {
      return;
    }
    nav.go('/checkout_stockiest');
  }

  function continueShopping(): void {
    nav.go('/homepage_stockiest');
  }

  return {
    state,
    rows,
    pictureFailed,
    RemoveProductFromCart,
    RemoveAllProductFromCart,
    checkout,
    continueShopping,
  };
}
