import { computed } from 'vue';
import { shownCategories } from './categoryStrip';
import { restoreLoginFlags } from './loginFlags';
import { categoryPicture } from './categoryPictures';
import { confirmKeptPayment } from '../checkout/keptPayment';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';

/** The stockist home: banners and the category tiles; sets the stockist minimum order. */
export function homepage_stockiestCtrl(ctx: ScreenContext) {
  const { app, nav } = ctx;
  app.min_order = ctx.config.minimum_Order_s;
  enterScreen(ctx, 'homepage_stockiest');
  void restoreLoginFlags(ctx);
  // A payment whose outcome stayed unknown is asked about again at every start.
  void confirmKeptPayment(ctx);

  const tiles = computed(() => shownCategories(app.ProductCategory));

  function ShowSubCategoryDiv(id: number, name: string): void {
    app.CategoryName = name;
    app.productCategoryId = id;
    nav.go('/categorylist_stockiest');
  }

  return { tiles, ShowSubCategoryDiv, geturl: categoryPicture };
}
