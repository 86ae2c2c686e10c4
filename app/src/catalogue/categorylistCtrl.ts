/*
 * Shows the products of the chosen category to a customer and adds packs to the cart. On entry it
 * requests the category; a good answer goes into app.productCategoryList, which useCategoryList
 * watches to rebuild the rows. The row handlers then work from each row's chosen pack and typed
 * quantity.
 */
import { ref } from 'vue';
import { AddToCart as addToCart, maxAllowed } from '../cart/cartStore';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { isCustomerProduct } from '../api/catalogueReaders';
import {
  keepCategoryAnswer,
  newestRequestGuard,
  rowPack,
  useCategoryList,
  type ListRow,
} from './categoryRows';
import { checkPackQuantity } from './fieldCheck';
import { GoToDetails as goToDetails } from './goToDetails';
import {
  inStock,
  lineAmount,
  packLabel,
  packPicture,
  productAddArgs,
  quantityBounds,
  showsMrp,
} from './packDisplay';
import { formatAmount } from '@velmo/money';

export { rowPack, type ListRow } from './categoryRows';

/** What a row shows for its chosen pack and quantity. */
export function rowView(row: ListRow, MaxAllowedQuantity: number) {
  const pack = rowPack(row);
  return {
    picture: packPicture(row.product, pack),
    faded: pack.PA_OpenStock === 0,
    options: row.product.packs.map(packLabel),
    bounds: quantityBounds(pack, MaxAllowedQuantity),
    mrp: showsMrp(pack) ? `MRP: Rs.${formatAmount(pack.PR_MRP_Case)}` : undefined,
    price: `Rs. ${formatAmount(pack.PR_CustomerPrice)}`,
    total: `Rs.${lineAmount(pack, row.Quantity)}`,
    inStock: inStock(pack),
  };
}

/**
 * Lives outside the controller so that visits share one counter: if a second entry takes ticket 2,
 * the answer still due for ticket 1 is ignored.
 */
const categoryRequest = newestRequestGuard();

export function categorylistCtrl(ctx: ScreenContext) {
  const { app, ui, api } = ctx;
  enterScreen(ctx, 'categorylist');

  const id = app.productCategoryId ?? 0;
  ui.showBusy();
  app.MaxAllowedQuantity = 1000;
  const isNewest = categoryRequest(app);
  // True until this entry's answer has come: the list on screen may be replaced.
  const waiting = ref(true);
  void api.category_customer_serverCall(id).then((answer) => {
    ui.hideBusy();
    // Cleared for failed and outdated answers too, so waiting always ends with the answer; a
    // failed one leaves the previous list in place.
    waiting.value = false;
    keepCategoryAnswer(app, answer, isNewest);
  });

  // Rows from a list already in app appear at once. A pack with PA_CMOQ 6 starts its row at "6";
  // choosing one with 12 sets "12".
  const list = useCategoryList(ctx, 'PA_CMOQ', (p) => isCustomerProduct(p.P_Id));

  /** The field check when the quantity field loses focus; its alerts are shown, its result unused. */
  function CheckQuantity(row: ListRow): void {
    checkPackQuantity(ctx, rowPack(row), row.Quantity);
  }

  function AddToCart(row: ListRow): void {
    addToCart(ctx, productAddArgs(row.product, rowPack(row), row.Quantity));
  }

  function GoToDetails(P_Id: number): void {
    goToDetails(ctx, P_Id);
  }

  return {
    ...list,
    waiting,
    // Worked out anew at each call, so texts and bounds follow the row's pack, its quantity and
    // the current maximum.
    view: (row: ListRow) => rowView(row, maxAllowed(ctx)),
    CheckQuantity,
    AddToCart,
    GoToDetails,
  };
}
