/*
 * Shows the chosen category to a stockist and adds packs to the stockist cart. One token read
 * serves both the list request and the cart actions. The answer passes through
 * app.productCategoryList to the rows, as on the customer list, but the quantities start from
 * PA_SMOQ and no product is filtered out.
 */
import { maxAllowed } from '../cart/cartStore';
import {
  keepCategoryAnswer,
  newestRequestGuard,
  rowPack,
  useCategoryList,
  type ListRow,
} from './categoryRows';
import { inStock, packPicture } from './packDisplay';
import { readToken } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { GoToDetails_stockiest } from './goToDetails_stockiest';
import { stockistAddArgs, stockistCartActions } from '../cart/stockistCart';
import { stockistBounds, stockistLineAmount, stockistPackLabel } from './stockistPack';

/** What a stockist row shows for its chosen pack and quantity. */
export function stockistRowView(row: ListRow, MaxAllowedQuantity: number) {
  const pack = rowPack(row);
  return {
    picture: packPicture(row.product, pack),
    faded: pack.PA_OpenStock === 0,
    options: row.product.packs.map(stockistPackLabel),
    bounds: stockistBounds(pack, MaxAllowedQuantity),
    total: `Rs.${stockistLineAmount(pack, row.Quantity)}`,
    inStock: inStock(pack),
  };
}

/**
 * Taken from the function's return, so the type follows when a field is added or removed there.
 */
export type StockistRowView = ReturnType<typeof stockistRowView>;

const categoryRequest = newestRequestGuard();

/** The stockist category list: every product of the chosen category at stockist prices. */
export function categorylist_stockiestCtrl(ctx: ScreenContext) {
  const { app, ui, api } = ctx;
  const online = enterScreen(ctx, 'categorylist_stockiest');
  const token = readToken(ctx);
  const cart = stockistCartActions(ctx, token);

  // Without a connection nothing is requested and no ticket is taken; rows still come from the
  // list app already holds.
  if (online) {
    ui.showBusy();
    // The ticket is taken before the token is awaited, so the order of entries decides which
    // answer is newest, not how fast token or server respond.
    const isNewest = categoryRequest(app);
    // Read now rather than after the token arrives, because choosing another category in the strip
    // changes it.
    const id = app.productCategoryId ?? 0;
    void token
      .then((t) => api.selected_category_stockiest_serverCall(t, id))
      .then((answer) => {
        ui.hideBusy();
        keepCategoryAnswer(app, answer, isNewest);
      });
  }

  const list = useCategoryList(ctx, 'PA_SMOQ');

  /** The field check when the quantity field loses focus; its alerts are shown, its result unused. */
  function CheckQuantity(row: ListRow): void {
    const pack = rowPack(row);
    cart.CheckQuantity(row.Quantity, pack.PA_OpenStock, pack.PA_SMOQ);
  }

  function AddToCart(row: ListRow): Promise<void> {
    // The promise is handed back so the caller can wait for the add to finish.
    return cart.AddToCart(stockistAddArgs(row.product, rowPack(row), row.Quantity));
  }

  function GoToDetails(P_Id: number): void {
    GoToDetails_stockiest(ctx, P_Id);
  }

  return {
    ...list,
    view: (row: ListRow) => stockistRowView(row, maxAllowed(ctx)),
    CheckQuantity,
    AddToCart,
    GoToDetails,
  };
}
