// Readers for the catalogue answers. They turn a decoded body into plain
// records the screens can rely on: numbers as numbers (the server sends some
// as text), texts as texts. A body without the expected list gives undefined,
// which the screens treat like a failed answer; a single broken record inside
// a good answer is left out rather than failing the whole list.

import { isRec, list, num, text } from './read';

export interface PackView {
  PA_Id: number;
  PA_Size: string;
  PA_PackUOM: string;
  PA_PackType: string;
  PA_CMOQ: number;
  PA_SMOQ: number;
  PA_OpenStock: number;
  PA_ImagePrimary: string;
  PR_CustomerPrice: number;
  PR_StockiestPrice: number | undefined;
  PR_MRP_Case: number;
  PR_CustomerDiscount: number;
  PR_VAT_RATE: number;
}

export interface ProductView {
  P_Id: number;
  P_Name: string;
  P_Image1: string;
  P_ShortDescription: string;
  P_LongDescription: string;
  PriceFromRage: number;
  PriceToRage: number;
  /** Packs in the answer's order; the first is the one preselected. Never empty. */
  packs: PackView[];
}

/** A pack without its id or its customer price cannot be sold and is left out. */
export function readPack(v: unknown): PackView | undefined {
  if (!isRec(v) || !isRec(v.PackagingModels) || !isRec(v.PricingModels)) return undefined;
  const pa = v.PackagingModels;
  const pr = v.PricingModels;
  const PA_Id = num(pa.PA_Id);
  const PR_CustomerPrice = num(pr.PR_CustomerPrice);
  if (PA_Id === undefined || PR_CustomerPrice === undefined) return undefined;
  return {
    PA_Id,
    PA_Size: text(pa.PA_Size),
    PA_PackUOM: text(pa.PA_PackUOM),
    PA_PackType: text(pa.PA_PackType),
    PA_CMOQ: num(pa.PA_CMOQ) ?? 1,
    PA_SMOQ: num(pa.PA_SMOQ) ?? 1,
    // Unreadable stock counts as none: nothing is sold from a pack we cannot judge.
    PA_OpenStock: num(pa.PA_OpenStock) ?? 0,
    PA_ImagePrimary: text(pa.PA_ImagePrimary),
    PR_CustomerPrice,
    PR_StockiestPrice: num(pr.PR_StockiestPrice),
    PR_MRP_Case: num(pr.PR_MRP_Case) ?? 0,
    PR_CustomerDiscount: num(pr.PR_CustomerDiscount) ?? 0,
    PR_VAT_RATE: num(pr.PR_VAT_RATE) ?? 0,
  };
}

export function readProduct(v: unknown): ProductView | undefined {
  if (!isRec(v) || !isRec(v.ProductModels)) return undefined;
  const p = v.ProductModels;
  const P_Id = num(p.P_Id);
  if (P_Id === undefined) return undefined;
  const packs = list(v.PacksizeAndPricingList)
    .map(readPack)
    .filter((x): x is PackView => x !== undefined);
  if (packs.length === 0) return undefined;
  const prices = packs.map((x) => x.PR_CustomerPrice);
  return {
    P_Id,
    P_Name: text(p.P_Name),
    P_Image1: text(p.P_Image1),
    P_ShortDescription: text(p.P_ShortDescription),
    P_LongDescription: text(p.P_LongDescription),
    PriceFromRage: num(v.PriceFromRage) ?? Math.min(...prices),
    PriceToRage: num(v.PriceToRage) ?? Math.max(...prices),
    packs,
  };
}

/** One product of a category tree, with the category and sub-category it was listed under. */
export interface TreeProduct {
  PC_Id: number;
  PSC_Id: number;
  product: ProductView;
}

/** The products of a category tree in the answer's order, or undefined when the body is no tree. */
export function readCategoryTree(body: unknown): TreeProduct[] | undefined {
  if (!isRec(body) || !Array.isArray(body.ProductCategory)) return undefined;
  const out: TreeProduct[] = [];
  for (const c of body.ProductCategory) {
    if (!isRec(c)) continue;
    const PC_Id = num(c.PC_Id);
    if (PC_Id === undefined) continue;
    for (const s of list(c.ProductSubCategory)) {
      if (!isRec(s)) continue;
      const PSC_Id = num(s.PSC_Id);
      if (PSC_Id === undefined) continue;
      for (const raw of list(s.Products)) {
        const product = readProduct(raw);
        if (product) out.push({ PC_Id, PSC_Id, product });
      }
    }
  }
  return out;
}

/** A product view answer (the product and similar ones), or undefined when it is no list. */
export function readProductList(body: unknown): ProductView[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(readProduct).filter((x): x is ProductView => x !== undefined);
}

export interface DealView {
  D_P_Id_FK: number;
  D_PA_Id_FK: number;
  P_Name: string;
  P_Image1: string;
  PA_ImagePrimary: string;
  PA_Size: string;
  PA_PackUOM: string;
  PA_PackType: string;
  PR_CustomerPrice: number;
  D_Discount: number;
  D_MinOrderQuantity: number | undefined;
  D_MaxOrderQuantity: number | undefined;
}

function readDeal(v: unknown): DealView | undefined {
  if (!isRec(v)) return undefined;
  const D_P_Id_FK = num(v.D_P_Id_FK);
  const D_PA_Id_FK = num(v.D_PA_Id_FK);
  const PR_CustomerPrice = num(v.PR_CustomerPrice);
  if (D_P_Id_FK === undefined || D_PA_Id_FK === undefined || PR_CustomerPrice === undefined) return undefined;
  return {
    D_P_Id_FK,
    D_PA_Id_FK,
    P_Name: text(v.P_Name),
    P_Image1: text(v.P_Image1),
    PA_ImagePrimary: text(v.PA_ImagePrimary),
    PA_Size: text(v.PA_Size),
    PA_PackUOM: text(v.PA_PackUOM),
    PA_PackType: text(v.PA_PackType),
    PR_CustomerPrice,
    D_Discount: num(v.D_Discount) ?? 0,
    D_MinOrderQuantity: num(v.D_MinOrderQuantity),
    D_MaxOrderQuantity: num(v.D_MaxOrderQuantity),
  };
}

/** A deal list, or undefined when the body is no list. */
export function readDealList(body: unknown): DealView[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(readDeal).filter((x): x is DealView => x !== undefined);
}

export interface SearchResult {
  P_Id: number;
  P_Name: string;
  P_Image1: string;
  P_LongDescription: string;
}

export interface SearchAnswer {
  results: SearchResult[];
  totalItems: number;
}

/** A search answer, or undefined when it holds no result list. */
export function readSearchAnswer(body: unknown): SearchAnswer | undefined {
  if (!isRec(body) || !Array.isArray(body.ProductModels)) return undefined;
  const results: SearchResult[] = [];
  for (const r of body.ProductModels) {
    if (!isRec(r)) continue;
    const P_Id = num(r.P_Id);
    if (P_Id === undefined) continue;
    results.push({
      P_Id,
      P_Name: text(r.P_Name),
      P_Image1: text(r.P_Image1),
      P_LongDescription: text(r.P_LongDescription),
    });
  }
  return { results, totalItems: num(body.TotalItemsCount) ?? results.length };
}

/** Products the customer screens list: ids above 199999 and at most 500000. */
export function isCustomerProduct(id: number): boolean {
  return id > 199999 && id <= 500000;
}
