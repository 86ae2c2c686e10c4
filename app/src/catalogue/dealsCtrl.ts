/*
 * Turns the two deal lists held in app into rows and works out what each row shows. The lists are
 * read once, as the screen is set up, so a later change in app does not reach these rows. Only the
 * typed quantity is reactive input for view, which recalculates total and button state from it.
 */
import { markRaw, reactive } from 'vue';
import { AddToCart as addToCart } from '../cart/cartStore';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { formatAmount } from '@velmo/money';
import { readDealList, type DealView } from '../api/catalogueReaders';
import {
  addDisabled,
  dealAddArgs,
  dealPackText,
  dealPicture,
  dealPrice,
  dealTotalText,
  saving,
  startQuantity,
  DEAL_STOCK,
  type DealSection,
} from './dealRows';
import { GoToDetails as goToDetails } from './goToDetails';

export interface DealRow {
  key: string;
  section: DealSection;
  deal: DealView;
  /**
   * Kept as typed text: a day row starts at "1", a deal row at its minimum, or empty when it has
   * none.
   */
  Quantity: string;
}

function rowsOf(list: DealView[] | undefined, section: DealSection): DealRow[] {
  return (list ?? []).map((deal, i) =>
    reactive({
      key: `${section}:${i}`,
      section,
      deal: markRaw(deal),
      Quantity: startQuantity(deal, section),
    }),
  ) as DealRow[];
}

/** The deals screen shows the lists that the home screen loaded just before; it requests nothing. */
export function dealsCtrl(ctx: ScreenContext) {
  const { app } = ctx;
  enterScreen(ctx, 'deals');

  const dayList = readDealList(app.DealsOfTheDayList);
  const dealList = readDealList(app.DealsList);
  // An undefined list gives no rows but also keeps noDeals false; only two lists that were read
  // and are empty count as no deals.
  const state = {
    noDeals: dayList !== undefined && dealList !== undefined && dayList.length === 0 && dealList.length === 0,
    day: rowsOf(dayList, 'day'),
    deals: rowsOf(dealList, 'deal'),
  };

  // At price 200 with 10% off, the deal price is 180 and the saving 20. With a minimum of 5, a
  // deal row at quantity 3 has no total and is disabled; at 5 the total is 900.
  const view = (row: DealRow) => ({
    picture: dealPicture(row.deal),
    discount: `${row.deal.D_Discount}% Off`,
    price: formatAmount(row.deal.PR_CustomerPrice),
    dealPrice: formatAmount(dealPrice(row.deal)),
    saving: `Savings - Rs.${formatAmount(saving(row.deal))}`,
    pack: dealPackText(row.deal),
    total: dealTotalText(row.deal, row.section, row.Quantity),
    disabled: addDisabled(row.deal, row.section, row.Quantity),
    bounds: row.section === 'deal' ? { min: row.deal.D_MinOrderQuantity, max: DEAL_STOCK } : undefined,
  });

  function AddToCart(row: DealRow): void {
    addToCart(ctx, dealAddArgs(row.deal, row.section, row.Quantity), 'deals');
  }

  function GoToDetails(id: number): void {
    goToDetails(ctx, id);
  }

  return { state, view, AddToCart, GoToDetails };
}
