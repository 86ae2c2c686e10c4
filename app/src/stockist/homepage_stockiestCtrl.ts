import { computed } from 'vue';
import { shownCategories } from '../catalogue/categoryStrip';
import { categoryPicture } from '../shell/categoryPictures';
import { storedLogin } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';

/** The side panel's user block follows the stored login, with the profile texts kept at login. */
export async function restoreLoginFlags(ctx: Pick<ScreenContext, 'app' | 'store' | 'secure'>): Promise<void> {
  const { app, store } = ctx;
  if (await storedLogin(ctx)) {
    app.logedout = false;
    app.logedin = true;
    app.display_name = store.get('velmo_name') ?? '';
    app.display_email = store.get('velmo_emailid') ?? '';
    app.display_number = store.get('velmo_number') ?? '';
  } else {
    app.logedout = true;
    app.logedin = false;
  }
}

/** The stockist home: banners and the category tiles; sets the stockist minimum order. */
export function homepage_stockiestCtrl(ctx: ScreenContext) {
  const { app, nav } = ctx;
  app.min_order = ctx.config.minimum_Order_s;
  enterScreen(ctx, 'homepage_stockiest');
  void restoreLoginFlags(ctx);

  const tiles = computed(() => shownCategories(app.ProductCategory));

  // The id must be stored before navigating, since the list controller reads it while starting.
  function ShowSubCategoryDiv(id: number, name: string): void {
    app.CategoryName = name;
    app.productCategoryId = id;
    nav.go('/categorylist_stockiest');
  }

  return { tiles, ShowSubCategoryDiv, geturl: categoryPicture };
}
