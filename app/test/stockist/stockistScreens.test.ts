/*
 * Runs the stockist home and category list controllers on a fake context and checks what they
 * leave in the shared app state, navigation and alerts. Each test fills ctx.app, the stores or the
 * fake fetch before it calls a controller, since the controller starts its work in that call.
 * Where stored values or answers arrive through promises, settle() has to run before the
 * expectations. The list tests read rows from the returned screen, while the home test mostly
 * reads ctx.app, which outlives a single controller call.
 */
import { describe, expect, it } from 'vitest';
import { NAME_KEY, PASSWORD_KEY, USERNAME_KEY } from '../../src/shell/storedKeys';
import { categorylist_stockiestCtrl } from '../../src/catalogue/categorylist_stockiestCtrl';
import { homepage_stockiestCtrl } from '../../src/catalogue/homepage_stockiestCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';

const categories = [
  { PC_Id: 1, PC_Category: 'All' },
  { PC_Id: 11, PC_Category: 'Hair Care' },
  { PC_Id: 12, PC_Category: 'Oral Care' },
];

describe('stockist home', () => {
  it('sets the stockist minimum on every entry, restores the login flags and offers every category but "All"', async () => {
    const ctx = createFakeContext();
    // Starts at 250 so that the 5000 expected below can only come from the controller overwriting
    // it.
    ctx.app.min_order = 250;
    ctx.app.ProductCategory = categories;
    ctx.store.set(USERNAME_KEY, 'demo.stockist@velmo.test');
    ctx.store.set(NAME_KEY, 'Sri Lakshmi Stores');
    await ctx.secure.set(PASSWORD_KEY, 'secret');
    const home = homepage_stockiestCtrl(ctx);
    await settle();
    expect(ctx.app.min_order).toBe(5000);
    expect([ctx.app.logedin, ctx.app.logedout, ctx.app.display_name]).toEqual([
      true,
      false,
      'Sri Lakshmi Stores',
    ]);
    expect([ctx.app.navbar, ctx.app.footer, ctx.app.nothome]).toEqual([true, true, false]);
    expect(home.tiles.value.map((c) => c.PC_Category)).toEqual(['Hair Care', 'Oral Care']);

    home.ShowSubCategoryDiv(12, 'Oral Care');
    expect([ctx.app.productCategoryId, ctx.app.CategoryName]).toEqual([12, 'Oral Care']);
    expect(ctx.nav.visits).toEqual(['/categorylist_stockiest']);

    // Only the password goes; the user name and display name stay stored. The flags must flip on
    // the second run, so the login state follows the stored password and not the names or the
    // values the first run left in ctx.app.
    await ctx.secure.remove(PASSWORD_KEY);
    homepage_stockiestCtrl(ctx);
    await settle();
    expect([ctx.app.logedin, ctx.app.logedout]).toEqual([false, true]);
  });
});

describe('stockist category list entry', () => {
  it('without a network: the "Internet!" alert, no request, the strip and the earlier list stay', () => {
    const ctx = createFakeContext({
      fetch: () => {
        throw new Error('no request expected');
      },
    });
    ctx.network.online = false;
    ctx.app.ProductCategory = categories;
    ctx.app.CategoryName = 'Oral Care';
    ctx.app.productCategoryList = {
      ProductCategory: [
        {
          PC_Id: 12,
          ProductSubCategory: [
            {
              PSC_Id: 3,
              Products: [
                {
                  ProductModels: { P_Id: 7, P_Name: 'Tooth Powder' },
                  PacksizeAndPricingList: [
                    {
                      PackagingModels: { PA_Id: 70, PA_SMOQ: 6, PA_OpenStock: 40 },
                      PricingModels: { PR_CustomerPrice: 30, PR_StockiestPrice: 24.5 },
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    };
    const screen = categorylist_stockiestCtrl(ctx);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
    expect(ctx.ui.busyShows).toBe(0);
    expect(screen.strip.value.map((c) => c.PC_Category)).toEqual(['Hair Care', 'Oral Care']);
    expect(screen.state.CategoryName).toBe('Oral Care');
    // PA_SMOQ gives the starting quantity of 6, and the total uses the stockist price: 6 × 24.5 =
    // 147.00. The customer price of 30 would give 180.00.
    const row = screen.rows.value[0]!;
    // Product ids outside the customer range are listed too: the stockist list filters nothing.
    expect([row.product.P_Name, row.Quantity, screen.view(row).total]).toEqual([
      'Tooth Powder',
      '6',
      'Rs.147.00',
    ]);
  });
});

describe('stockist category list answers', () => {
  it('a slow answer for a category left behind does not replace the newer list', async () => {
    const tree = (P_Name: string) => ({
      ProductCategory: [
        {
          PC_Id: 1,
          ProductSubCategory: [
            {
              PSC_Id: 1,
              Products: [
                {
                  ProductModels: { P_Id: 1, P_Name },
                  PacksizeAndPricingList: [
                    {
                      PackagingModels: { PA_Id: 1, PA_OpenStock: 5 },
                      PricingModels: { PR_CustomerPrice: 1 },
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
    // Holds each request open and keeps its resolver in request order: index 0 belongs to category
    // 11 and index 1 to category 12, so the test decides which answer lands first.
    const pending: Array<(r: Response) => void> = [];
    const ctx = createFakeContext({ fetch: () => new Promise<Response>((resolve) => pending.push(resolve)) });
    ctx.app.productCategoryId = 11;
    categorylist_stockiestCtrl(ctx);
    ctx.app.productCategoryId = 12;
    const screen = categorylist_stockiestCtrl(ctx);
    await settle();
    pending[1]!(Response.json(tree('Newer')));
    await settle();
    pending[0]!(Response.json(tree('Older')));
    await settle();
    expect(screen.rows.value.map((r) => r.product.P_Name)).toEqual(['Newer']);
    // Both requests must give back their busy count, including the one whose answer was dropped;
    // otherwise the indicator would stay up.
    expect(ctx.ui.busy).toBe(0);
  });
});
