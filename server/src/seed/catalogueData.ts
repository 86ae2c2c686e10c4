// Builds the demo catalogue as plain rows. Pure and deterministic; seed/index.ts writes it.
import { ALL_CATEGORY_ID, OFFER_CATEGORY_ID, SEED_CATEGORIES } from './categories';
import { round2, seededRandom } from './random';

export interface CategoryRow {
  id: number;
  name: string;
  position: number;
}
export interface SubcategoryRow {
  id: number;
  category_id: number;
  name: string;
  position: number;
}
export interface ProductRow {
  id: number;
  subcategory_id: number;
  code: string;
  name: string;
  short_description: string;
  long_description: string;
  /**
   * A 0 or 1 flag, set on every ninth product.
   */
  institutional: number;
  position: number;
}
export interface PackRow {
  id: number;
  product_id: number;
  position: number;
  size: number;
  uom: string;
  pack_type: string;
  cmoq: number;
  smoq: number;
  open_stock: number;
  customer_price: number;
  stockist_price: number;
  /**
   * The price before customer_discount. It equals customer_price when the discount is 0.
   */
  mrp: number;
  /**
   * Percent already taken off customer_price, so taking it off again would count it twice.
   */
  customer_discount: number;
  vat_rate: number;
  has_image: number;
}
export interface DealRow {
  kind: 'deal' | 'day';
  pack_id: number;
  discount: number;
  min_qty: number;
  max_qty: number;
}

/**
 * Rows refer to each other by the ids given here, not by ids from the database, so they can be
 * inserted as they are.
 */
export interface CatalogueData {
  categories: CategoryRow[];
  subcategories: SubcategoryRow[];
  products: ProductRow[];
  packs: PackRow[];
  offers: { subcategory_id: number; product_id: number }[];
  deals: DealRow[];
}

const VAT_RATES = [5, 12, 18];

export function buildCatalogue(): CatalogueData {
  const rnd = seededRandom(20240601);
  const data: CatalogueData = {
    categories: [],
    subcategories: [],
    products: [],
    packs: [],
    offers: [],
    deals: [],
  };
  data.categories.push({ id: ALL_CATEGORY_ID, name: 'All', position: 0 });
  // No product row carries sub-category 100; products are filed under 101 and up.
  data.subcategories.push({ id: 100, category_id: ALL_CATEGORY_ID, name: 'All Products', position: 0 });

  // The 270 generated products take 200101 to 200370 and the first three hand-made ones follow,
  // all inside the 200000 to 500000 range that the deals filter on.
  let productId = 200101;
  let packId = 1;
  let productPos = 0;

  const addProduct = (
    subId: number,
    id: number,
    name: string,
    kind: string,
    cat: (typeof SEED_CATEGORIES)[number],
  ) => {
    // Discount and pack count both follow productPos % 3, so a discounted product has two packs
    // and the others have three or four.
    const discounted = productPos % 3 === 0;
    const packCount = 2 + (productPos % 3);
    // Whole part from 30 to 329, then an ending of .69, .50 or .00. The ending takes one or two
    // draws, and all draws come from one sequence, so adding, dropping or moving a rnd() call
    // changes the prices and stock of everything built after it.
    const basePrice = 30 + Math.floor(rnd() * 300) + (rnd() < 0.3 ? 0.69 : rnd() < 0.5 ? 0.5 : 0);
    data.products.push({
      id,
      subcategory_id: subId,
      code: `VP${String(id).padStart(6, '0')}`,
      name,
      short_description: `${name}, made with natural ingredients.`,
      long_description:
        `${name} is part of our ${cat.name.toLowerCase()} range. ` +
        `Each ${kind.toLowerCase()} is prepared in small batches and checked before it leaves the factory. ` +
        `Store in a cool, dry place.`,
      institutional: productPos % 9 === 0 ? 1 : 0,
      position: productPos,
    });
    for (let i = 0; i < packCount; i++) {
      const size = cat.sizes[i] ?? cat.sizes[0] ?? 1;
      // Larger packs cost less per unit: 100 ml against a first size of 50 ml gives 2^0.85, about
      // 1.8 times the base price instead of 2.
      const scale = Math.pow(size / (cat.sizes[0] ?? 1), 0.85);
      const price = round2(basePrice * scale);
      const discount = discounted && i === 0 ? 10 : 0;
      // The price is what the customer pays, and mrp is worked back from it: 90 at 10 percent off
      // gives 90 / 0.9 = 100. Minimum quantities, VAT and empty stock cycle with packId, so packs
      // 3, 10 and 17 have no stock.
      data.packs.push({
        id: packId,
        product_id: id,
        position: i,
        size,
        uom: cat.uom,
        pack_type: cat.packTypes[i % cat.packTypes.length] ?? 'Box',
        cmoq: packId % 5 === 0 ? 2 : 1,
        smoq: [6, 10, 12, 24][packId % 4] ?? 6,
        open_stock: packId % 7 === 3 ? 0 : 20 + Math.floor(rnd() * 480),
        customer_price: price,
        stockist_price: round2(price * 0.8),
        mrp: discount > 0 ? round2(price / (1 - discount / 100)) : price,
        customer_discount: discount,
        vat_rate: VAT_RATES[packId % VAT_RATES.length] ?? 5,
        has_image: i === 0 ? 1 : 0,
      });
      // Runs on across products without gaps. The demo orders and cart in seed/index.ts name packs
      // by these numbers, so a change in pack counts or product order points them at other packs.
      packId++;
    }
    productPos++;
  };

  let subId = 101;
  SEED_CATEGORIES.forEach((cat, ci) => {
    data.categories.push({ id: cat.id, name: cat.name, position: ci + 1 });
    cat.kinds.forEach((kind, ki) => {
      data.subcategories.push({ id: subId, category_id: cat.id, name: kind, position: ki });
      for (const variant of cat.variants) {
        addProduct(subId, productId++, `${variant} ${kind}`, kind, cat);
      }
      subId++;
    });
  });

  // Names with characters that trip up naive code: an apostrophe and a comma.
  const oral = SEED_CATEGORIES[1];
  const food = SEED_CATEGORIES[6];
  const hair = SEED_CATEGORIES[0];
  if (oral && food && hair) {
    // Finds the category's first sub-category, as they were pushed in the order of kinds. Adding 2
    // for food therefore reaches its third kind, Spice Mix.
    const subOf = (catId: number) => data.subcategories.find((s) => s.category_id === catId)?.id ?? 101;
    addProduct(subOf(oral.id), productId++, "Grandma's Herbal Tooth Powder", 'Tooth Powder', oral);
    addProduct(subOf(food.id) + 2, productId++, 'Salt, Pepper and Spice Mix', 'Spice Mix', food);
    addProduct(subOf(hair.id), productId++, 'Cold Pressed Coconut Hair Oil', 'Hair Oil', hair);
    // Ids outside the customer range: trial and trade-only items the customer lists leave out.
    addProduct(subOf(hair.id), 150001, 'Trial Pack Coconut Hair Oil', 'Hair Oil', hair);
    addProduct(subOf(oral.id), 600001, 'Trade Carton Herbal Tooth Powder', 'Tooth Powder', oral);
    addProduct(subOf(food.id), 600002, 'Trade Carton Forest Honey', 'Honey', food);
  }

  // "Offer": one sub-category of discounted products, one of combo picks.
  data.categories.push({ id: OFFER_CATEGORY_ID, name: 'Offer', position: SEED_CATEGORIES.length + 1 });
  data.subcategories.push({
    id: 2101,
    category_id: OFFER_CATEGORY_ID,
    name: 'Discounted Picks',
    position: 0,
  });
  data.subcategories.push({ id: 2102, category_id: OFFER_CATEGORY_ID, name: 'Combo Offers', position: 1 });
  // Follows pack order, so the 24 taken below are the products at positions 0, 3, 6 and so on up
  // to 69.
  const discountedIds = [
    ...new Set(data.packs.filter((p) => p.customer_discount > 0).map((p) => p.product_id)),
  ];
  discountedIds.slice(0, 24).forEach((id) => data.offers.push({ subcategory_id: 2101, product_id: id }));
  data.products
    .filter((p) => p.position % 17 === 5)
    .forEach((p) => data.offers.push({ subcategory_id: 2102, product_id: p.id }));
  // Added by hand because its position, 274, does not match the % 17 filter; for the same reason
  // it is not listed twice.
  data.offers.push({ subcategory_id: 2102, product_id: 600001 });

  // Deals use in-stock packs of customer-range products.
  const dealPacks = data.packs.filter(
    (p) => p.open_stock > 0 && p.product_id >= 200000 && p.product_id <= 500000 && p.position === 1,
  );
  // Second packs never carry a customer_discount, so a deal does not stack on one. These picks are
  // indexes 0 to 99 in steps of 11 and the day deals are 6 to 71 in steps of 13. The two series
  // first meet at 110, so no pack gets both kinds.
  dealPacks
    .filter((_, i) => i % 11 === 0)
    .slice(0, 10)
    .forEach((p, i) =>
      data.deals.push({
        kind: 'deal',
        pack_id: p.id,
        discount: [5, 10, 15, 20][i % 4] ?? 10,
        min_qty: 2 + (i % 3),
        max_qty: 0,
      }),
    );
  dealPacks
    .filter((_, i) => i % 13 === 6)
    .slice(0, 6)
    .forEach((p, i) =>
      data.deals.push({
        kind: 'day',
        pack_id: p.id,
        discount: [25, 30, 40][i % 3] ?? 25,
        min_qty: 1,
        max_qty: 3 + (i % 3),
      }),
    );
  return data;
}
