import { computed, markRaw, reactive, shallowRef, watch } from 'vue';
import type { Answer } from '../api/answer';
import type { ScreenContext } from '../shell/screenContext';
import { readCategoryTree, type PackView, type ProductView } from '../api/catalogueReaders';
import { shownCategories } from './categoryStrip';

type App = ScreenContext['app'];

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

/**
 * Only the newest category request may fill the list: a slow answer for a
 * category left behind must not show its products under the new title.
 * Each list screen keeps its own counter (one call per screen module).
 */
export function newestRequestGuard() {
  const latestRequest = new WeakMap<object, number>();
  return (app: App) => {
    const ticket = (latestRequest.get(app) ?? 0) + 1;
    latestRequest.set(app, ticket);
    return () => latestRequest.get(app) === ticket;
  };
}

/** Keeps a category answer when it is good and still the newest one. */
export function keepCategoryAnswer(app: App, answer: Answer, isNewest: () => boolean): void {
  if (answer.status !== 200 || !isNewest()) return;
  // Kept raw: the rows are read from it once per answer, never watched deeply.
  if (readCategoryTree(answer.data)) app.productCategoryList = markRaw(answer.data as object);
}

/**
 * A category list's strip, title and rows; the rows are rebuilt from every new
 * answer, each on its first pack at that pack's minimum (customer or stockist).
 */
export function useCategoryList(
  ctx: ScreenContext,
  minimum: 'PA_CMOQ' | 'PA_SMOQ',
  shows: (product: ProductView) => boolean = () => true,
) {
  const { app } = ctx;
  const strip = computed(() => shownCategories(app.ProductCategory));
  const state = reactive({ CategoryName: app.CategoryName ?? '' });
  const rows = shallowRef<ListRow[]>([]);
  watch(
    () => app.productCategoryList,
    (body) => {
      const tree = readCategoryTree(body) ?? [];
      rows.value = tree
        .filter((t) => shows(t.product))
        .map((t, i) =>
          reactive({
            key: `${i}:${t.product.P_Id}`,
            PC_Id: t.PC_Id,
            PSC_Id: t.PSC_Id,
            product: markRaw(t.product),
            packIndex: 0,
            Quantity: String(t.product.packs[0]?.[minimum] ?? ''),
          }),
        ) as ListRow[];
    },
    { immediate: true },
  );

  /** Sets the quantity of every row of this product in this sub-category to the given minimum. */
  function PackageSelectionChanged(PC_Id: number, PSC_Id: number, P_Id: number, min: number): void {
    for (const row of rows.value) {
      if (row.PC_Id === PC_Id && row.PSC_Id === PSC_Id && row.product.P_Id === P_Id)
        row.Quantity = String(min);
    }
  }

  function choosePack(row: ListRow, packIndex: number): void {
    if (!row.product.packs[packIndex]) return;
    row.packIndex = packIndex;
    PackageSelectionChanged(row.PC_Id, row.PSC_Id, row.product.P_Id, rowPack(row)[minimum]);
  }

  /** A category of the strip: the list reloads on it. */
  function ShowSubCategoryDiv(PC_Id: number, PC_Category: string): void {
    app.CategoryName = PC_Category;
    app.productCategoryId = PC_Id;
    ctx.nav.reload();
  }

  return { state, strip, rows, ShowSubCategoryDiv, PackageSelectionChanged, choosePack };
}
