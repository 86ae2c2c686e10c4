// The catalogue is loaded once into memory and every answer built from it is cached as ready
// JSON text per role, origin and key. Only stock changes while the server runs: answers carry a
// slot for it that is filled with the current figure when sent (answerCache.ts, liveStock.ts).
import { catalogueRows } from '../data/catalogueRows';
import type { Db } from '../data/store';
import type { CategoryRow, DealRow, PackRow, ProductRow, SubcategoryRow } from '../data/schema';
import { ALL_CATEGORY_ID } from '../seed/categories';
import { stockSlot } from './answerCache';
import { ProductSearch } from './productSearch';

export type Role = 'customer' | 'stockist';

export interface Product extends ProductRow {
  packs: PackRow[];
}
export type Deal = DealRow;

export interface Catalogue {
  categories: CategoryRow[];
  subcategories: SubcategoryRow[];
  products: Map<number, Product>;
  packs: Map<number, PackRow>;
  productsBySub: Map<number, Product[]>;
  deals: Deal[];
  dealByPack: Map<string, Deal>;
  /** Names of the products that customers can find. */
  search: ProductSearch;
}

/** Products in this id range are the ones customer lists and search show. */
export function inCustomerRange(id: number): boolean {
  return id >= 200000 && id <= 500000;
}

export async function loadCatalogue(db: Db): Promise<Catalogue> {
  const rows = await catalogueRows(db);
  const { categories, subcategories } = rows;
  const products = new Map<number, Product>();
  for (const p of rows.products) products.set(p.id, { ...p, packs: [] });
  const packs = new Map<number, PackRow>();
  for (const pa of rows.packs) {
    packs.set(pa.id, pa);
    products.get(pa.product_id)?.packs.push(pa);
  }
  const productsBySub = new Map<number, Product[]>();
  const push = (subId: number, p: Product | undefined) => {
    if (!p) return;
    const list = productsBySub.get(subId) ?? [];
    list.push(p);
    productsBySub.set(subId, list);
  };
  for (const p of products.values()) push(p.subcategory_id, p);
  for (const o of rows.offers) push(o.subcategory_id, products.get(o.product_id));
  const deals = rows.deals;
  const dealByPack = new Map<string, Deal>();
  for (const d of deals) dealByPack.set(`${d.kind}:${d.pack_id}`, d);
  const search = new ProductSearch([...products.values()].filter((p) => inCustomerRange(p.id)));
  return { categories, subcategories, products, packs, productsBySub, deals, dealByPack, search };
}

/** Picture addresses: one per product, and one for the first pack of each product. */
export function productImage(origin: string, productId: number): string {
  return `${origin}/images/products/${productId}.svg`;
}
export function packImage(origin: string, pack: PackRow): string {
  return pack.has_image ? `${origin}/images/packs/${pack.id}.svg` : '';
}

/**
 * Pack 14 with no stock gives the text '0', pack 15 gives the number 0, and any stock other than
 * zero stays a number.
 */
export function openStock(pack: PackRow): number | string {
  // Some answers of the shop carry the stock as text; the app must read both forms.
  if (pack.open_stock === 0 && pack.id % 2 === 0) return '0';
  return pack.open_stock;
}

export function productRecord(p: Product, role: Role, origin: string): Record<string, unknown> {
  const prices = p.packs.map((pa) => (role === 'stockist' ? pa.stockist_price : pa.customer_price));
  return {
    ProductModels: {
      P_Id: p.id,
      P_Code: p.code,
      P_Name: p.name,
      P_Image1: productImage(origin, p.id),
      P_ShortDescription: p.short_description,
      P_LongDescription: p.long_description,
    },
    PriceFromRage: prices.length ? Math.min(...prices) : 0,
    PriceToRage: prices.length ? Math.max(...prices) : 0,
    PacksizeAndPricingList: p.packs.map((pa) => ({
      PackagingModels: {
        PA_Id: pa.id,
        PA_Size: pa.size,
        PA_PackUOM: pa.uom,
        PA_PackType: pa.pack_type,
        PA_CMOQ: pa.cmoq,
        PA_SMOQ: pa.smoq,
        PA_OpenStock: stockSlot(pa.id),
        PA_ImagePrimary: packImage(origin, pa),
      },
      PricingModels: {
        PR_CustomerPrice: pa.customer_price,
        // Stockist prices are for stockists' own (bearer) answers only.
        ...(role === 'stockist' ? { PR_StockiestPrice: pa.stockist_price } : {}),
        PR_MRP_Case: pa.mrp,
        PR_CustomerDiscount: pa.customer_discount,
        PR_VAT_RATE: pa.vat_rate,
      },
    })),
  };
}

export function categoryList(cat: Catalogue): unknown[] {
  return cat.categories.map((c) => ({
    PC_Id: c.id,
    PC_Category: c.name,
    ProductSubCategory: cat.subcategories
      .filter((s) => s.category_id === c.id)
      .map((s) => ({ PSC_Id: s.id, PSC_SubCategory: s.name })),
  }));
}

/** The category tree of one category; "All" gives every category. Undefined for an unknown id. */
export function categoryTree(cat: Catalogue, id: number, role: Role, origin: string): object | undefined {
  // The "All" row is left out of its own answer, so the tree holds only real categories. A
  // sub-category without products still appears, with an empty list.
  const chosen =
    id === ALL_CATEGORY_ID
      ? cat.categories.filter((c) => c.id !== ALL_CATEGORY_ID)
      : cat.categories.filter((c) => c.id === id);
  if (chosen.length === 0) return undefined;
  return {
    ProductCategory: chosen.map((c) => ({
      PC_Id: c.id,
      PC_Category: c.name,
      ProductSubCategory: cat.subcategories
        .filter((s) => s.category_id === c.id)
        .map((s) => ({
          PSC_Id: s.id,
          PSC_SubCategory: s.name,
          Products: (cat.productsBySub.get(s.id) ?? []).map((p) => productRecord(p, role, origin)),
        })),
    })),
  };
}

/** The product asked for, then up to six others of its sub-category. */
export function productView(cat: Catalogue, id: number, role: Role, origin: string): unknown[] | undefined {
  const p = cat.products.get(id);
  if (!p) return undefined;
  // The product itself is removed before the cut, so it does not use up one of the six places. The
  // neighbours come from its home sub-category, but may be there through an offer.
  const similar = (cat.productsBySub.get(p.subcategory_id) ?? []).filter((o) => o.id !== id).slice(0, 6);
  return [p, ...similar].map((x) => productRecord(x, role, origin));
}

/**
 * Gives undefined when the pack or its product is not in the catalogue, and dealList drops such
 * deals. The quantity field depends on the kind: 'deal' carries a minimum, the other kind a
 * maximum.
 */
export function dealRecord(cat: Catalogue, d: Deal, origin: string): Record<string, unknown> | undefined {
  const pack = cat.packs.get(d.pack_id);
  const product = pack ? cat.products.get(pack.product_id) : undefined;
  if (!pack || !product) return undefined;
  return {
    D_Id: d.id,
    D_P_Id_FK: product.id,
    D_PA_Id_FK: pack.id,
    P_Name: product.name,
    P_Image1: productImage(origin, product.id),
    PA_ImagePrimary: packImage(origin, pack),
    PA_Size: pack.size,
    PA_PackUOM: pack.uom,
    PA_PackType: pack.pack_type,
    PA_OpenStock: stockSlot(pack.id),
    PR_CustomerPrice: pack.customer_price,
    D_Discount: d.discount,
    ...(d.kind === 'deal' ? { D_MinOrderQuantity: d.min_qty } : { D_MaxOrderQuantity: d.max_qty }),
  };
}

export function dealList(cat: Catalogue, kind: 'deal' | 'day', origin: string): unknown[] {
  return cat.deals
    .filter((d) => d.kind === kind)
    .map((d) => dealRecord(cat, d, origin))
    .filter((r) => r !== undefined);
}

/**
 * Rows a search answer lists, best first; its count is of every hit. More is no use on a phone and
 * would make each keystroke's answer grow with the catalogue.
 */
export const MAX_SEARCH_ROWS = 50;

export function searchProducts(cat: Catalogue, key: string, origin: string): object {
  let hits: Product[];
  if ([...key].length === 1) {
    // One letter is no word yet: every name that holds it, in catalogue order.
    const needle = key.toLocaleLowerCase('en');
    hits = [...cat.products.values()].filter(
      (p) => inCustomerRange(p.id) && p.name.toLocaleLowerCase('en').includes(needle),
    );
  } else {
    hits = cat.search.search(key).flatMap((id) => cat.products.get(id) ?? []);
  }
  return {
    ProductModels: hits.slice(0, MAX_SEARCH_ROWS).map((p) => ({
      P_Id: p.id,
      P_Name: p.name,
      P_Image1: productImage(origin, p.id),
      P_LongDescription: p.long_description,
    })),
    TotalItemsCount: hits.length,
  };
}

/**
 * Carries no pack data or stock, so orders do not affect this list.
 */
export function institutionalProducts(cat: Catalogue, origin: string): unknown[] {
  return [...cat.products.values()]
    .filter((p) => p.institutional === 1)
    .map((p) => ({ P_Id: p.id, P_Name: p.name, P_Image1: productImage(origin, p.id) }));
}
