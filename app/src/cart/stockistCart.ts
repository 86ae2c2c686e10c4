// The stockist's cart lives on the server. These are the cart actions that the
// stockist category list and product view share: the quantity checks, the add
// to the server cart and the refresh of the copy held in AppState.

import type { CreateAddToCartInfo } from '../api/wire';
import type { PackView, ProductView } from '../api/catalogueReaders';
import { maxAllowed } from './cartStore';
import { showCartMessage } from './cartMessages';
import { judgeQuantity, type CheckKind } from './quantityRules';
import type { ScreenContext } from '../shell/screenContext';
import { readStockiestCart } from '../api/startupReaders';

export type StockistCartContext = Pick<ScreenContext, 'app' | 'ui' | 'api'>;

export const ALREADY_IN_CART =
  'This product with same pack size is already in the cart. Please change the quantity and try again.';
export const ADD_FAILED = 'something went wrong please relogin and try again';

/** One product and pack as a screen hands it to AddToCart. */
export interface StockistAddArgs {
  productId: number;
  /** The text of the quantity field. */
  quantity: string;
  pName: string;
  packSizeId: number;
  packSize: string;
  packUOM: string;
  packType: string;
  openingStock: number;
  /** The pack's stockist minimum (PA_SMOQ). */
  minimumOrderQuantity: number;
}

/** The add arguments of a product with its chosen pack and the typed quantity. */
export function stockistAddArgs(product: ProductView, pack: PackView, quantity: string): StockistAddArgs {
  return {
    productId: product.P_Id,
    quantity,
    pName: product.P_Name,
    packSizeId: pack.PA_Id,
    packSize: pack.PA_Size,
    packUOM: pack.PA_PackUOM,
    packType: pack.PA_PackType,
    openingStock: pack.PA_OpenStock,
    minimumOrderQuantity: pack.PA_SMOQ,
  };
}

/** The quantity rules on terms of the stockist: the pack's stockist minimum always applies. */
function check(
  ctx: Pick<StockistCartContext, 'app' | 'ui'>,
  quantity: string,
  openingStock: number,
  minimumOrderQuantity: number,
  kind: CheckKind,
): boolean {
  const verdict = judgeQuantity({
    quantity,
    openingStock,
    minimumOrderQuantity,
    MaxAllowedQuantity: maxAllowed(ctx),
    kind,
    wording: 'product',
    // A stockist cannot order fewer than the pack's stockist minimum: the range starts there.
    rangeFrom: minimumOrderQuantity > 1 ? minimumOrderQuantity : 1,
  });
  if (!verdict.ok && verdict.message) showCartMessage(ctx.ui, verdict.message, 'product', 'refused');
  return verdict.ok;
}

/** "{pName} {packSize}{packUOM}-{packType} is added to the cart" */
export function addedMessage(
  a: Pick<StockistAddArgs, 'pName' | 'packSize' | 'packUOM' | 'packType'>,
): string {
  return `${a.pName} ${a.packSize}${a.packUOM}-${a.packType} is added to the cart`;
}

/**
 * The cart actions of one stockist screen. `token` is the access token the
 * screen read on entry; every request of the screen uses it.
 */
export function stockistCartActions(ctx: StockistCartContext, token: Promise<string | null>) {
  const { app, ui, api } = ctx;
  // The busy overlay takes a moment to appear: a quick second tap must not send a second add.
  let adding = false;

  /** The field check: no message for an empty field. */
  function CheckQuantity(quantity: string, openingStock: number, minimumOrderQuantity: number): boolean {
    return check(ctx, quantity, openingStock, minimumOrderQuantity, 'field');
  }

  /** The add check, run when "Add" is pressed. */
  function CheckSelectedQuantity(
    quantity: string,
    openingStock: number,
    minimumOrderQuantity: number,
  ): boolean {
    return check(ctx, quantity, openingStock, minimumOrderQuantity, 'add');
  }

  /** Replaces the cart copy with the server's lines; a failed or malformed answer changes nothing. */
  async function GetStockiestCart(): Promise<void> {
    ui.showBusy();
    const answer = await api.cart_stockiest_serverCall(await token);
    ui.hideBusy();
    const cart = readStockiestCart(answer);
    if (cart) app.stockiest_cart = cart;
  }

  async function AddToCart(a: StockistAddArgs): Promise<void> {
    if (adding) return;
    if (!CheckSelectedQuantity(a.quantity, a.openingStock, a.minimumOrderQuantity)) return;
    adding = true;
    ui.showBusy();
    const body: CreateAddToCartInfo = {
      ProductId: a.productId,
      PackagingId: a.packSizeId,
      Quantity: Number(a.quantity),
    };
    const answer = await api.add_to_cart_stockiest_serverCall(await token, body);
    ui.hideBusy();
    adding = false;
    if (answer.status === 200) {
      // The badge keeps the old count while this alert is open; the cart is fetched once it is closed.
      await ui.alert('', addedMessage(a));
      await GetStockiestCart();
    } else if (answer.status === 400) {
      void ui.alert('sorry', ALREADY_IN_CART);
    } else {
      void ui.alert('sorry', ADD_FAILED);
    }
  }

  return { CheckQuantity, CheckSelectedQuantity, AddToCart, GetStockiestCart };
}
