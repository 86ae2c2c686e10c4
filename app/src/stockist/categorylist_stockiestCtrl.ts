import { computed, markRaw, reactive, shallowRef, watch } from 'vue';
import { maxAllowed } from '../cart/cartStore';
import { readCategoryTree } from '../catalogue/catalogueReaders';
import { rowPack, type ListRow } from '../catalogue/categorylistCtrl';
import { shownCategories } from '../catalogue/categoryStrip';
import { inStock, packPicture } from '../catalogue/packDisplay';
import { readToken } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { GoToDetails_stockiest } from './goToDetails_stockiest';
import { stockistAddArgs, stockistCartActions } from './stockistCart';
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

export type StockistRowView = ReturnType<typeof stockistRowView>;

// Only the newest category request may fill the list: a slow answer for a
// category left behind must not show its products under the new title.
const latestRequest = new WeakMap<object, number>();

/** The stockist category list: every product of the chosen category at stockist prices. */
export function categorylist_stockiestCtrl(ctx: ScreenContext) {
  const { app, ui, api, nav } = ctx;
  const online = enterScreen(ctx, 'categorylist_stockiest');
  const token = readToken(ctx);
  const cart = stockistCartActions(ctx, token);

  if (online) {
    ui.showBusy();
    const ticket = (latestRequest.get(app) ?? 0) + 1;
    latestRequest.set(app, ticket);
    const id = app.productCategoryId ?? 0;
    void token
      .then((t) => api.selected_category_stockiest_serverCall(t, id))
      .then((answer) => {
        ui.hideBusy();
        if (answer.status !== 200 || latestRequest.get(app) !== ticket) return;
        // Kept raw: the rows are read from it once per answer, never watched deeply.
        if (readCategoryTree(answer.data)) app.productCategoryList = markRaw(answer.data as object);
      });
  }

  const strip = computed(() => shownCategories(app.ProductCategory));
  const state = reactive({ CategoryName: app.CategoryName ?? '' });

  // Every rendering of the list starts each row on its first pack at that pack's stockist minimum.
  const rows = shallowRef<ListRow[]>([]);
  watch(
    () => app.productCategoryList,
    (body) => {
      const tree = readCategoryTree(body) ?? [];
      rows.value = tree.map((t, i) =>
        reactive({
          key: `${i}:${t.product.P_Id}`,
          PC_Id: t.PC_Id,
          PSC_Id: t.PSC_Id,
          product: markRaw(t.product),
          packIndex: 0,
          Quantity: String(t.product.packs[0]?.PA_SMOQ ?? ''),
        }),
      ) as ListRow[];
    },
    { immediate: true },
  );

  function ShowSubCategoryDiv(PC_Id: number, PC_Category: string): void {
    app.CategoryName = PC_Category;
    app.productCategoryId = PC_Id;
    nav.reload();
  }

  /** Sets the quantity of every row of this product in this sub-category to the given minimum. */
  function PackageSelectionChanged(PC_Id: number, PSC_Id: number, P_Id: number, minimum: number): void {
    for (const row of rows.value) {
      if (row.PC_Id === PC_Id && row.PSC_Id === PSC_Id && row.product.P_Id === P_Id)
        row.Quantity = String(minimum);
    }
  }

  function choosePack(row: ListRow, packIndex: number): void {
    if (!row.product.packs[packIndex]) return;
    row.packIndex = packIndex;
    PackageSelectionChanged(row.PC_Id, row.PSC_Id, row.product.P_Id, rowPack(row).PA_SMOQ);
  }

  /** The field check when the quantity field loses focus; its alerts are shown, its result unused. */
  function CheckQuantity(row: ListRow): void {
    const pack = rowPack(row);
    cart.CheckQuantity(row.Quantity, pack.PA_OpenStock, pack.PA_SMOQ);
  }

  function AddToCart(row: ListRow): Promise<void> {
    return cart.AddToCart(stockistAddArgs(row.product, rowPack(row), row.Quantity));
  }

  function GoToDetails(P_Id: number): void {
    GoToDetails_stockiest(ctx, P_Id);
  }

  return {
    state,
    strip,
    rows,
    view: (row: ListRow) => stockistRowView(row, maxAllowed(ctx)),
    ShowSubCategoryDiv,
    PackageSelectionChanged,
    choosePack,
    CheckQuantity,
    AddToCart,
    GoToDetails,
  };
}
