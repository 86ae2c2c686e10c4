import { computed, nextTick, reactive } from 'vue';
import { AddToCart as addToCart, maxAllowed } from '../cart/cartStore';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { isCustomerProduct, type PackView, type ProductView } from '../api/catalogueReaders';
import { checkPackQuantity } from './fieldCheck';
import { showProductAnswer } from './productAnswer';
import {
  inStock,
  lineAmount,
  packLabel,
  priceRange,
  productAddArgs,
  quantityBounds,
  showsMrp,
} from './packDisplay';
import { formatAmount } from '@velmo/money';

export interface FullviewState {
  ProductList: ProductView[];
  SelectedPack: PackView | undefined;
  /** The quantity typed for the selected pack. */
  Quantity: string;
  SelectedImage_URL: string;
  /** Whether "Similar Products" is shown. */
  total: boolean;
}

export function fullviewCtrl(ctx: ScreenContext) {
  const { app, ui, api } = ctx;
  const state = reactive<FullviewState>({
    ProductList: [],
    SelectedPack: undefined,
    Quantity: '',
    SelectedImage_URL: '',
    total: false,
  });
  const id = app.product_details_id;

  const shown = computed(() => state.ProductList.find((p) => p.P_Id === id));
  const similar = computed(() => state.ProductList.filter((p) => p.P_Id !== id && isCustomerProduct(p.P_Id)));

  function SetSelectedPack(pack: PackView): void {
    state.SelectedPack = pack;
    state.Quantity = String(pack.PA_CMOQ);
  }

  if (enterScreen(ctx, 'fullview')) {
    ui.showBusy();
    void api.product_details(id ?? 0, app.partner_no ?? ctx.config.partner).then(async (answer) => {
      ui.hideBusy();
      if (!showProductAnswer(state, answer, id, SetSelectedPack)) return;
      // Once the rows are on screen: the heading, then back to the top so a
      // product opened from the similar rows is seen from its title.
      await nextTick();
      state.total = similar.value.length > 0;
      ctx.nav.scrollToTop();
    });
  }

  function choosePack(packIndex: number): void {
    const pack = shown.value?.packs[packIndex];
    if (pack) SetSelectedPack(pack);
  }

  /** The field check on every change of the quantity; it may alert mid-typing, its result is unused. */
  function CheckQuantity(): void {
    if (state.SelectedPack) checkPackQuantity(ctx, state.SelectedPack, state.Quantity);
  }

  /** A change of the quantity field: keep the text, then check it. */
  function setQuantity(text: string): void {
    state.Quantity = text;
    CheckQuantity();
  }

  function AddToCart(): void {
    const product = shown.value;
    if (product && state.SelectedPack)
      addToCart(ctx, productAddArgs(product, state.SelectedPack, state.Quantity));
  }

  /** A similar product: the screen reloads on it. */
  function GoToDetails(P_Id: number): void {
    app.product_details_id = P_Id;
    app.partner_no = ctx.config.partner;
    ctx.nav.reload();
  }

  return {
    state,
    shown,
    similar,
    /** What the product block shows for the selected pack. */
    packView: computed(() => {
      const pack = state.SelectedPack;
      if (!pack) return undefined;
      return {
        options: shown.value?.packs.map(packLabel) ?? [],
        index: Math.max(0, shown.value?.packs.indexOf(pack) ?? 0),
        bounds: quantityBounds(pack, maxAllowed(ctx)),
        mrp: showsMrp(pack) ? `MRP: Rs.${formatAmount(pack.PR_MRP_Case)}` : undefined,
        price: `Price: Rs. ${lineAmount(pack, state.Quantity)}`,
        inStock: inStock(pack),
      };
    }),
    priceRange,
    setQuantity,
    SetSelectedPack,
    choosePack,
    CheckQuantity,
    AddToCart,
    GoToDetails,
  };
}
