import { computed, markRaw, reactive, shallowRef, watch } from 'vue';
import { AddToCart as addToCart, maxAllowed } from '../cart/cartStore';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { isCustomerProduct, readCategoryTree, type PackView, type ProductView } from './catalogueReaders';
import { shownCategories } from './categoryStrip';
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
import { formatAmount } from '../shared/amount';

/** One product row: its place in the tree, its chosen pack and its typed quantity. */
export interface ListRow {
  key: string;
  PC_Id: number;
  PSC_Id: number;
  product: ProductView;
  packIndex: number;
  Quantity: string;
}

export function rowPack(row: ListRow): PackView {
  return row.product.packs[row.packIndex] ?? (row.product.packs[0] as PackView);
}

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

// Only the newest category request may fill the list: a slow answer for a
// category left behind must not show its products under the new title.
const latestRequest = new WeakMap<object, number>();

export function categorylistCtrl(ctx: ScreenContext) {
  const { app, ui, api } = ctx;
  enterScreen(ctx, 'categorylist');

  const id = app.productCategoryId ?? 0;
  ui.showBusy();
  app.MaxAllowedQuantity = 1000;
  const ticket = (latestRequest.get(app) ?? 0) + 1;
  latestRequest.set(app, ticket);
  void api.category_customer_serverCall(id).then((answer) => {
    ui.hideBusy();
    if (answer.status !== 200 || latestRequest.get(app) !== ticket) return;
    // Kept raw: the rows are read from it once per answer, never watched deeply.
    if (readCategoryTree(answer.data)) app.productCategoryList = markRaw(answer.data as object);
  });

  const strip = computed(() => shownCategories(app.ProductCategory));
  const state = reactive({ CategoryName: app.CategoryName ?? '' });

  // Every rendering of the list starts each row on its first pack at that pack's minimum.
  const rows = shallowRef<ListRow[]>([]);
  watch(
    () => app.productCategoryList,
    (body) => {
      const tree = readCategoryTree(body) ?? [];
      rows.value = tree
        .filter((t) => isCustomerProduct(t.product.P_Id))
        .map((t, i) =>
          reactive({
            key: `${i}:${t.product.P_Id}`,
            PC_Id: t.PC_Id,
            PSC_Id: t.PSC_Id,
            product: markRaw(t.product),
            packIndex: 0,
            Quantity: String(t.product.packs[0]?.PA_CMOQ ?? ''),
          }),
        ) as ListRow[];
    },
    { immediate: true },
  );

  function ShowSubCategoryDiv(PC_Id: number, PC_Category: string): void {
    app.CategoryName = PC_Category;
    app.productCategoryId = PC_Id;
    ctx.nav.reload();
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
    PackageSelectionChanged(row.PC_Id, row.PSC_Id, row.product.P_Id, rowPack(row).PA_CMOQ);
  }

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
    state,
    strip,
    rows,
    view: (row: ListRow) => rowView(row, maxAllowed(ctx)),
    ShowSubCategoryDiv,
    PackageSelectionChanged,
    choosePack,
    CheckQuantity,
    AddToCart,
    GoToDetails,
  };
}
