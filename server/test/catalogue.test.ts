/*
 * Exercises the seeded shop through requests injected into one app instance that both suites
 * share. The first suite checks the category list, the product tree, deal pricing and the pincode
 * answers; the second logs in a customer and a stockist and compares which callers get to see
 * stockist prices. The app is built before the first test and closed after the last, and the
 * logins of the second suite need it to exist already.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_NAMES } from '../src/seed/categories';
import { CUSTOMER, STOCKIST, bearer, json, login, testApp } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Types just the fields read from the category tree. PA_OpenStock is a number or a string because
 * the answer carries both forms, and a test below insists on finding both.
 */
interface Tree {
  ProductCategory: {
    ProductSubCategory: {
      Products: {
        ProductModels: { P_Id: number; P_Name: string };
        PacksizeAndPricingList: { PackagingModels: { PA_OpenStock: number | string; PA_Size: number } }[];
      }[];
    }[];
  }[];
}

describe('seeded catalogue', () => {
  it('lists "All" first, "Offer" as id 21, and the category names the app has pictures for', async () => {
    const list = json<{ PC_Id: number; PC_Category: string; ProductSubCategory: { PSC_Id: number }[] }[]>(
      await app.inject('/api/HomePageSearch/GetAllPproductCategories/200000'),
    );
    // The comparison covers order as well as content, so adding, renaming or moving a seeded
    // category without the same change in CATEGORY_NAMES fails here.
    expect(list.map((c) => c.PC_Category)).toEqual(CATEGORY_NAMES);
    expect(list[0]!.PC_Category).toBe('All');
    expect(list.find((c) => c.PC_Id === 21)?.PC_Category).toBe('Offer');
    // Equal lengths mean that no category was filtered out: each one, "All" included, must have a
    // sub-category.
    expect(list.filter((c) => c.ProductSubCategory.length > 0)).toHaveLength(list.length);
  });

  it('has the awkward cases the screens must survive', async () => {
    const all = json<Tree>(await app.inject('/api/homepage/productCategory/1'));
    // Nothing removes duplicates here, so a product that the tree lists under two sub-categories
    // counts twice in the checks below.
    const products = all.ProductCategory.flatMap((c) => c.ProductSubCategory.flatMap((s) => s.Products));
    const ids = products.map((p) => p.ProductModels.P_Id);
    // Both ends of the range count as inside. The next check needs at least one id outside it,
    // such as 199999 or 500001.
    expect(ids.filter((id) => id >= 200000 && id <= 500000).length).toBeGreaterThanOrEqual(250);
    expect(ids.some((id) => id < 200000 || id > 500000)).toBe(true);
    const stocks = products.flatMap((p) =>
      p.PacksizeAndPricingList.map((pa) => pa.PackagingModels.PA_OpenStock),
    );
    // toContain compares strictly, so the number 0 and the string '0' are two separate cases and
    // the seed has to supply each.
    expect(stocks).toContain(0);
    expect(stocks).toContain('0');
    const names = products.map((p) => p.ProductModels.P_Name);
    expect(names.some((n) => n.includes("'"))).toBe(true);
    expect(names.some((n) => n.includes(','))).toBe(true);
    // The cart screen removes lines by pack size, so sizes differ within a product.
    for (const p of products) {
      const sizes = p.PacksizeAndPricingList.map((pa) => pa.PackagingModels.PA_Size);
      // A Set drops repeats: sizes 100, 200 and 100 would give 2 against a length of 3 and fail.
      expect(new Set(sizes).size).toBe(sizes.length);
    }
  });

  it('prices a deal line with the deal discount and echoes the pack size it was sent', async () => {
    const deals = json<
      {
        D_P_Id_FK: number;
        D_PA_Id_FK: number;
        D_Discount: number;
        PR_CustomerPrice: number;
        D_MinOrderQuantity: number;
      }[]
    >(await app.inject('//api/Deals/GetDeals'));
    const d = deals[0]!;
    expect(d.D_MinOrderQuantity).toBeGreaterThan(0);
    // The line claims a price of 1, while the check below expects the deal's own PR_CustomerPrice,
    // so the answer has to be priced from the deal and not from the request.
    const r = await app.inject({
      method: 'POST',
      url: '/api/ShoppingCart/UnRegestered',
      payload: [
        {
          P_Id: String(d.D_P_Id_FK),
          P_Quantity: '3',
          P_Price: 1,
          P_PackSize: '100',
          P_PackSizeId: String(d.D_PA_Id_FK),
          Is_A_Deal: 'true',
        },
      ],
    });
    const line = json<{
      ProductAndPricingModels: {
        Discount: number;
        ProductQuantity: number;
        PackSize: string;
        PricingModels: { PR_CustomerPrice: number };
      }[];
    }>(r).ProductAndPricingModels[0]!;
    // Other fields of the line are ignored. The quantity goes out as the string '3' and must come
    // back as the number 3, whereas the pack size stays the string it was.
    expect(line).toMatchObject({
      Discount: d.D_Discount,
      ProductQuantity: 3,
      PackSize: '100',
      PricingModels: { PR_CustomerPrice: d.PR_CustomerPrice },
    });
    const dayDeals = json<{ D_MaxOrderQuantity: number }[]>(await app.inject('//api/Deals/GetDealsOfTheDay'));
    expect(dayDeals[0]!.D_MaxOrderQuantity).toBeGreaterThan(0);
  });

  it('answers a pincode without stock point with a reference the notify request takes', async () => {
    // Base request that the calls below spread and override. Its pincode is a number while the
    // overrides are strings, so the route is asked with both forms.
    const body = {
      SNL_CustomerName: 'A',
      SNL_MobileNumber: 9876543210,
      SNL_EmailId: 'a@b.co',
      SNL_Pincode: 110001,
      SNL_Address: 'x',
      SNL_Notify: 'N',
    };
    // The same person and address with a served pincode gets 200, which ties the 400 further down
    // to the pincode and not to the other fields.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/pincode/CheckStockistAvailability',
          payload: { ...body, SNL_Pincode: '560001' },
        })
      ).statusCode,
    ).toBe(200);
    const none = await app.inject({
      method: 'POST',
      url: '/api/pincode/CheckStockistAvailability',
      payload: body,
    });
    expect(none.statusCode).toBe(400);
    // On this 400 the Message holds the reference itself, not an explanation, and it goes
    // unchanged into the path of the notify request.
    const ref = json<{ Message: string }>(none).Message;
    const notify = await app.inject({
      method: 'PUT',
      url: `/api/pincode/checkStockistAvailabilityNotify/${ref}`,
      payload: { ...body, SNL_Notify: 'Y' },
    });
    expect(notify.statusCode).toBe(200);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/pincode/CheckStockistAvailability',
          payload: { ...body, SNL_Pincode: '999999' },
        })
      ).statusCode,
    ).toBe(400);
    const pins = json<{ PinCode: string }[]>(await app.inject('/api/pincode/DeliveryAvailablePincodes')).map(
      (p) => p.PinCode,
    );
    // 110001 is on this list although the stockist check answered it with 400 above: delivery
    // reaches further than the stock points do. 999999 is refused there and absent here.
    expect(pins).toEqual(expect.arrayContaining(['560001', '560002', '600001', '110001']));
    expect(pins).not.toContain('999999');
  });
});

describe('stockist prices', () => {
  // Filled by beforeAll, which runs after the table below has been read. That is why the rows name
  // a caller and the test looks the token up when it runs.
  let tokens: Record<'customer' | 'stockist', string>;
  beforeAll(async () => {
    const [customer, stockist] = await Promise.all([login(app, CUSTOMER), login(app, STOCKIST)]);
    tokens = { customer, stockist };
  });
  // The stockist's answers come first, so a cached one that leaked to the other callers would show.
  it.each<[string, boolean, string, 'customer' | 'stockist' | undefined]>([
    ['the stockist tree', true, '/api/StockiestStore/productCategory/1', 'stockist'],
    ['the stockist product view', true, '/api/StockiestProductView/200102', 'stockist'],
    ['the customer tree to a stockist', false, '/api/homepage/productCategory/1', 'stockist'],
    ['the customer tree to a guest', false, '/api/homepage/productCategory/1', undefined],
    ['the customer tree to a customer', false, '/api/homepage/productCategory/1', 'customer'],
    ['the product view to a guest', false, '/api/ProductView/200102/200000', undefined],
    ['the product view to a customer', false, '/api/ProductView/200102/200000', 'customer'],
  ])('%s: stockist price shown: %s', async (_name, shown, url, who) => {
    // The second round may be answered from what the first one left behind, and it has to show or
    // hide the price in the same way.
    for (let i = 0; i < 2; i++) {
      const r = await app.inject({ url, headers: who ? bearer(tokens[who]) : {} });
      expect(r.statusCode).toBe(200);
      // Searching the raw text finds the key at whatever depth it sits, so no path through the
      // answer can be forgotten.
      expect(r.body.includes('"PR_StockiestPrice"')).toBe(shown);
      // Proves that the answer carries prices at all; without it an empty tree would pass as one
      // that hides the stockist price.
      expect(r.body).toContain('"PR_CustomerPrice"');
    }
  });
});
