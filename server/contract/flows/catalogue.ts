/*
 * Checks the category trees, product views, search and deals for customers and stockists. The
 * category list in the World decides which trees are requested, and the products found there are
 * added to the World's customer and stockist lists. The first product of each list then serves as
 * the sample for the product view and, for customers, the search. When a step has nothing to work
 * with, the operations that depend on it are reported as not reached instead of being left out
 * silently.
 */
import { enc } from '../http';
import {
  CustomerProductList,
  CustomerTree,
  Deals,
  DealsOfTheDay,
  SearchResult,
  StockistProductList,
  StockistTree,
  type CategoryTree,
  type Product,
} from '../shapes';
import { inPartnerRange, PARTNER, type World } from '../world';

/**
 * These two lists name the operations to report as not reached when their starting data is
 * missing.
 */
const CUSTOMER_OPS = ['category_customer_serverCall', 'product_details', 'get_search_result_serverCall'];
const STOCKIST_OPS = ['selected_category_stockiest_serverCall', 'product_details_stockiest'];

/** Category trees, product views, deals and search, for both roles. */
export async function catalogueFlow(w: World): Promise<void> {
  const { probe } = w;
  // "All" is dropped because it is not a category of its own; a missing list becomes an empty one.
  const cats = w.categories?.filter((c) => c.PC_Category !== 'All') ?? [];
  if (!cats.length) {
    probe.notReached([...CUSTOMER_OPS, ...STOCKIST_OPS], 'no category list to choose a category from');
  } else {
    // The second element is the app's default category; try it first, then the others.
    const second = w.categories?.[1];
    // Filtering out the second element keeps it from being asked for twice: All, A, B, C gives A,
    // B, C.
    const ordered = second ? [second, ...cats.filter((c) => c !== second)] : cats;
    await customerTrees(
      w,
      ordered.map((c) => c.PC_Id),
    );
    await stockistTrees(
      w,
      ordered.map((c) => c.PC_Id),
    );
  }
  await deals(w);
}

/**
 * Flattens category, subcategory and product levels into one list in tree order. Duplicates are
 * kept.
 */
function productsOf(tree: CategoryTree): Product[] {
  return tree.ProductCategory.flatMap((c) => c.ProductSubCategory.flatMap((s) => s.Products));
}

async function customerTrees(w: World, ids: number[]): Promise<void> {
  const { probe } = w;
  const op = 'category_customer_serverCall';
  // Asks for at most four categories and stops early once 12 products are collected, which keeps
  // the run short.
  for (const id of ids.slice(0, 4)) {
    const label = `category ${id}`;
    const tree = probe.ok(
      op,
      label,
      await probe.call(op, label, 'GET', `api/homepage/productCategory/${enc(id)}`),
      CustomerTree,
    );
    // A failed category is already recorded by the probe, so the next one still gets its turn.
    if (!tree) continue;
    probe.check(
      op,
      label,
      tree.ProductCategory.some((c) => c.PC_Id === id),
      `no ProductCategory entry for category ${id}`,
    );
    // Only products in the partner's id range are kept, since the later customer steps take their
    // samples from this list.
    w.customerProducts.push(...productsOf(tree).filter((p) => inPartnerRange(p.ProductModels.P_Id)));
    if (w.customerProducts.length >= 12) break;
  }
  const product = w.customerProducts[0];
  if (!product) {
    probe.fail(op, 'no product with an id in 200000..500000 in the first categories');
    // Without a sample product neither the product view nor the search can be asked for, so both
    // are reported.
    return probe.notReached(['product_details', 'get_search_result_serverCall'], 'no product to look at');
  }
  checkPriceRange(w, op, product);
  await picture(w, op, product.ProductModels.P_Image1);

  const pid = product.ProductModels.P_Id;
  const pv = 'product_details';
  const view = probe.ok(
    pv,
    `product ${pid}`,
    await probe.call(pv, `product ${pid}`, 'GET', `/api/ProductView/${enc(pid)}/${PARTNER}`),
    CustomerProductList,
  );
  if (view) {
    probe.check(
      pv,
      `product ${pid}`,
      view.some((p) => p.ProductModels.P_Id === pid),
      'the list does not hold the product asked for',
    );
  }
  await search(w, product);
}

function checkPriceRange(w: World, op: string, p: Product): void {
  // For pack prices 40, 75 and 120 the range must be exactly 40 to 120. A product without packs
  // fails too, because the minimum of nothing is Infinity and the maximum is -Infinity.
  const prices = p.PacksizeAndPricingList.map((k) => k.PricingModels.PR_CustomerPrice);
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  w.probe.check(
    op,
    `product ${p.ProductModels.P_Id}`,
    p.PriceFromRage === low && p.PriceToRage === high,
    `PriceFromRage/PriceToRage ${p.PriceFromRage}/${p.PriceToRage}, pack prices span ${low}/${high}`,
  );
}

/** Image addresses are used as they come, absolute or relative to the base URL. */
async function picture(w: World, op: string, address: string): Promise<void> {
  // Resolving against the base URL leaves an absolute address as it is and completes a relative
  // one.
  const url = new URL(address, w.probe.baseurl).toString();
  const r = await w.probe.callUrl(op, 'product picture', 'GET', url, { headers: { Accept: 'image/*' } });
  if (!r) return;
  // The content type is checked as well, because an error page can also come with status 200.
  w.probe.check(
    op,
    'product picture',
    r.status === 200 && /^image\//.test(r.contentType),
    `P_Image1 ${address} answers ${r.status} ${r.contentType}`,
  );
}

async function search(w: World, product: Product): Promise<void> {
  const { probe } = w;
  const op = 'get_search_result_serverCall';
  const name = product.ProductModels.P_Name;
  // Picks the first word of three or more letters: "A2 Cow Ghee" gives "Cow", sent as "COW". A
  // name with no such word is searched for whole.
  const word = name.split(/\s+/).find((s) => s.length >= 3) ?? name;
  // Upper case: the search ignores case.
  const key = word.toUpperCase();
  const hit = probe.ok(
    op,
    `"${key}"`,
    await probe.call(op, `"${key}"`, 'GET', `api/HomePageSearch/0/${enc(key)}/${PARTNER}`),
    SearchResult,
  );
  if (hit) {
    probe.check(
      op,
      `"${key}"`,
      hit.ProductModels.some((p) => p.P_Id === product.ProductModels.P_Id),
      `no hit for product ${product.ProductModels.P_Id} "${name}"`,
    );
    // The total may exceed the hits returned, so 25 with 10 hits passes, but 0 or a total below
    // the hits fails.
    probe.check(
      op,
      `"${key}"`,
      hit.TotalItemsCount >= hit.ProductModels.length && hit.TotalItemsCount > 0,
      `TotalItemsCount ${hit.TotalItemsCount} for ${hit.ProductModels.length} hits`,
    );
  }
  // A bare "/" would split the text into two path segments, so this also tests that encoded text
  // arrives whole.
  const none = 'zq/x no such product';
  const miss = probe.ok(
    op,
    'text with space and "/"',
    await probe.call(op, 'text with space and "/"', 'GET', `api/HomePageSearch/0/${enc(none)}/${PARTNER}`),
    SearchResult,
  );
  if (miss)
    probe.check(
      op,
      'no hits',
      miss.TotalItemsCount === 0,
      `TotalItemsCount ${miss.TotalItemsCount} for a text that matches nothing`,
    );
  // Leaves an empty path segment. Any status below 500 is accepted, as only a server error counts
  // as wrong here.
  const empty = await probe.call(op, 'empty text', 'GET', `api/HomePageSearch/0//${PARTNER}`);
  if (empty) probe.check(op, 'empty text', empty.status < 500, `answers ${empty.status}`);
}

async function stockistTrees(w: World, ids: number[]): Promise<void> {
  const { probe } = w;
  const op = 'selected_category_stockiest_serverCall';
  const path = (id: number) => `api/StockiestStore/productCategory/${enc(id)}`;
  const first = ids[0] ?? 0;
  // The refusals are probed before the stockist token is needed, so they are checked even when
  // that login failed.
  probe.refused(op, 'without token', await probe.call(op, 'without token', 'GET', path(first)));
  if (w.tokens.customer)
    probe.refused(
      op,
      'customer token',
      await probe.call(op, 'customer token', 'GET', path(first), { token: w.tokens.customer }),
    );
  if (!w.tokens.stockist) return probe.notReached(STOCKIST_OPS, 'the demo stockist could not log in');
  // The stockist list looks only at the first entry of the tree for its category.
  for (const id of ids.slice(0, 4)) {
    const label = `category ${id}`;
    const tree = probe.ok(
      op,
      label,
      await probe.call(op, label, 'GET', path(id), { token: w.tokens.stockist }),
      StockistTree,
    );
    if (!tree) continue;
    // Stricter than the customer check, which accepts the category anywhere in the tree.
    probe.check(
      op,
      label,
      tree.ProductCategory[0]?.PC_Id === id,
      `first ProductCategory entry is not category ${id}`,
    );
    // Unlike the customer list, this one takes products of any id.
    w.stockistProducts.push(...productsOf(tree));
    if (w.stockistProducts.length >= 12) break;
  }
  const product = w.stockistProducts[0];
  // Only the product view is reported here, because the tree requests have already been made.
  if (!product) return probe.notReached(['product_details_stockiest'], 'no stockist product to look at');
  const pid = product.ProductModels.P_Id;
  const pv = 'product_details_stockiest';
  probe.refused(
    pv,
    'without token',
    await probe.call(pv, 'without token', 'GET', `api/StockiestProductView/${enc(pid)}`),
  );
  const view = probe.ok(
    pv,
    `product ${pid}`,
    await probe.call(pv, `product ${pid}`, 'GET', `api/StockiestProductView/${enc(pid)}`, {
      token: w.tokens.stockist,
    }),
    StockistProductList,
  );
  if (view)
    probe.check(
      pv,
      `product ${pid}`,
      view.some((p) => p.ProductModels.P_Id === pid),
      'the list does not hold the product asked for',
    );
}

async function deals(w: World): Promise<void> {
  const { probe } = w;
  const dd = 'deals_of_the_day_serverCall';
  probe.ok(
    dd,
    'deals of the day',
    await probe.call(dd, 'deals of the day', 'GET', '/api/Deals/GetDealsOfTheDay'),
    DealsOfTheDay,
  );
  const d = 'deals_serverCall';
  // The customer home sends this one without a token.
  probe.ok(d, 'without token', await probe.call(d, 'without token', 'GET', '/api/Deals/GetDeals'), Deals);
  // Repeats the request with a token, which the server must accept as well as the anonymous one.
  if (w.tokens.customer)
    probe.ok(
      d,
      'customer token',
      await probe.call(d, 'customer token', 'GET', '/api/Deals/GetDeals', { token: w.tokens.customer }),
      Deals,
    );
}
