/*
 * Sets up the customer home screen and returns what its view needs: the category tiles, the deals
 * banner, a picture lookup and the two ways onward. Set-up also carries out a logout that was just
 * clicked, and starts work it does not wait for. The chosen category and the deal lists are
 * written to the shared app state before navigating, since the navigation calls carry only a
 * route.
 */
import { computed } from 'vue';
import { AddItemsToCart } from '../cart/cartStore';
import { confirmKeptPayment } from '../checkout/keptPayment';
import { DEALS_BANNER } from './banners';
import { categoryPicture } from './categoryPictures';
import { requireConnection } from '../shell/requireConnection';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { readCategories } from '../api/startupReaders';
import { readDealList } from '../api/catalogueReaders';
import { shownCategories } from './categoryStrip';
import { restoreLoginFlags } from './loginFlags';

export const OFFER_CATEGORY = { id: 21, name: 'Offer' } as const;

/** The picture that ships with the app for a category (a neutral one when none ships). */
export function geturl(PC_Category: string): string {
  return categoryPicture(PC_Category);
}

export function homeCtrl(ctx: ScreenContext) {
  const { app, shell, ui, api } = ctx;
  app.min_order = ctx.config.minimum_Order;
  enterScreen(ctx, 'homepage');

  // The flag is cleared before the request goes out, so a later entry to this screen does not
  // repeat these steps for the same click.
  if (shell.logout_click === 1) {
    shell.logout_click = 0;
    ui.showBusy();
    app.customer = true;
    app.MaxAllowedQuantity = 1000;
    void api.category_stockiest_serverCall().then((answer) => {
      ui.hideBusy();
      const categories = readCategories(answer);
      if (!categories) return;
      app.ProductCategory = categories;
      // The second category becomes the chosen one; with fewer than two, the earlier choice stays.
      if (categories[1]) app.productCategoryId = categories[1].PC_Id;
    });
  }

  void restoreLoginFlags(ctx);
  // A payment whose outcome stayed unknown is asked about again at every start.
  void confirmKeptPayment(ctx);

  AddItemsToCart(ctx);

  const tiles = computed(() => shownCategories(app.ProductCategory));

  function ShowSubCategoryDiv(id: number, name: string): void {
    app.CategoryName = name;
    app.productCategoryId = id;
    ctx.nav.go('/categorylist');
  }

  /** Loads both deal lists, then opens the deals, or the offer category when there are none. */
  async function deals(): Promise<void> {
    if (!requireConnection(ctx)) {
      return;
    }
    ui.showBusy();
    const day = await api.deals_of_the_day_serverCall();
    ui.hideBusy();
    const dayList = day.status === 200 ? readDealList(day.data) : undefined;
    // Without a readable day list nothing is stored and the second request is not sent.
    if (!dayList) return;
    app.DealsOfTheDayList = dayList;
    const more = await api.deals_serverCall();
    const dealList = more.status === 200 ? readDealList(more.data) : undefined;
    if (!dealList) return;
    app.DealsList = dealList;
    // One filled list is enough: 0 deals of the day and 3 others open the deals, while 0 and 0
    // lead to category 21.
    if (dayList.length > 0 || dealList.length > 0) ctx.nav.go('/deals');
    else ShowSubCategoryDiv(OFFER_CATEGORY.id, OFFER_CATEGORY.name);
  }

  return { tiles, dealsBanner: DEALS_BANNER, ShowSubCategoryDiv, deals, geturl };
}
