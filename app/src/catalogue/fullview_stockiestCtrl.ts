import { computed, nextTick, reactive } from 'vue';
import { maxAllowed } from '../cart/cartStore';
import { type PackView, type ProductView } from '../api/catalogueReaders';
import { inStock, lineAmount, packLabel, priceRange, showsMrp } from './packDisplay';
import { showProductAnswer } from './productAnswer';
import { formatAmount } from '@velmo/money';
import { readToken } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { stockistAddArgs, stockistCartActions } from '../cart/stockistCart';
import { stockistBounds } from './stockistPack';

export interface FullviewStockiestState {
  ProductList: ProductView[];
  SelectedPack: PackView | undefined;
  /** The quantity typed for the chosen pack. */
  Quantity: string;
  SelectedImage_URL: string;
}

/** The stockist product view: one product with its packs (customer prices shown), and the similar ones. */
export function fullview_stockiestCtrl(ctx: ScreenContext) {
  const { app, ui, api, nav } = ctx;
  const state = reactive<FullviewStockiestState>({
    ProductList: [],
    SelectedPack: undefined,
    Quantity: '',
    SelectedImage_URL: '',
  });
  const id = app.product_details_id;
  const online = enterScreen(ctx, 'fullview_stockiest');
  const token = readToken(ctx);
  const cart = stockistCartActions(ctx, token);

  const shown = computed(() => state.ProductList.find((p) => p.P_Id === id));
  const similar = computed(() => state.ProductList.filter((p) => p.P_Id !== id));
  /** "Similar Products" heads the list only when the answer has more than one product. */
  const similarHeading = computed(() => state.ProductList.length > 1);

  function SetSelectedPack(pack: PackView): void {
    state.SelectedPack = pack;
    state.Quantity = String(pack.PA_SMOQ);
  }

  if (online) {
    ui.showBusy();
    void token
      .then((t) => api.product_details_stockiest(id ?? 0, t))
      .then(async (answer) => {
        ui.hideBusy();
        if (!showProductAnswer(state, answer, id, SetSelectedPack)) return;
        // A product opened from the similar rows is seen from its title.
        await nextTick();
        nav.scrollToTop();
      });
  }

  function choosePack(packIndex: number): void {
    const pack = shown.value?.packs[packIndex];
    if (pack) SetSelectedPack(pack);
  }

  /** Every change of the quantity: keep the text, then the field check (its result is unused). */
  function setQuantity(text: string): void {
    state.Quantity = text;
    const pack = state.SelectedPack;
    if (pack) cart.CheckQuantity(text, pack.PA_OpenStock, pack.PA_SMOQ);
  }

  function AddToCart(): Promise<void> {
    const product = shown.value;
    const pack = state.SelectedPack;
    if (!product || !pack) return Promise.resolve();
    return cart.AddToCart(stockistAddArgs(product, pack, state.Quantity));
  }

  /** A similar product: the screen reloads on it. */
  function GoToDetails(P_Id: number): void {
    app.product_details_id = P_Id;
    nav.reload();
  }

  const packView = computed(() => {
    const pack = state.SelectedPack;
    const product = shown.value;
    if (!pack || !product) return undefined;
    return {
      options: product.packs.map(packLabel),
      index: Math.max(0, product.packs.indexOf(pack)),
      bounds: stockistBounds(pack, maxAllowed(ctx)),
      mrp: showsMrp(pack) ? `MRP: Rs.${formatAmount(pack.PR_MRP_Case)}` : undefined,
      price: `Price: Rs. ${lineAmount(pack, state.Quantity)}`,
      inStock: inStock(pack),
    };
  });

  return {
    state,
    shown,
    similar,
    similarHeading,
    packView,
    priceRange,
    SetSelectedPack,
    choosePack,
    setQuantity,
    AddToCart,
    GoToDetails,
  };
}
