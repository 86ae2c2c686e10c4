import type { z } from 'zod';
import type { ContractOptions, Login } from './options';
import type { Probe } from './probe';
import { TokenAnswer, type CategoryList, type Product } from './shapes';

/** What the flows learn from the server and hand on to the next flow. */
export interface World {
  probe: Probe;
  opts: ContractOptions;
  /** A short random tag, so repeated runs against one server do not collide. */
  tag: string;
  tokens: { customer?: string; second?: string; stockist?: string };
  categories?: z.infer<typeof CategoryList>;
  /** Customer details record, exactly as the server sent it (payments send it back whole). */
  customerDetails?: Record<string, unknown>;
  /** Category ids whose customer trees were fetched, with their in-range products. */
  customerProducts: Product[];
  stockistProducts: Product[];
  /** Order numbers of the offline orders placed by this run. */
  orders: { customer?: string; stockist?: string };
}

export const PARTNER = 200000;

export function inPartnerRange(id: number): boolean {
  return id > 199999 && id <= 500000;
}

/** The token request as the app sends it: form fields in the order username, password, grant_type. */
export async function login(
  w: World,
  label: string,
  who: Login,
): Promise<z.infer<typeof TokenAnswer> | undefined> {
  const r = await w.probe.call('login_serverCall', label, 'POST', 'TOKEN', {
    form: [
      ['username', who.username],
      ['password', who.password],
      ['grant_type', 'password'],
    ],
  });
  return w.probe.ok('login_serverCall', label, r, TokenAnswer);
}

export interface PackChoice {
  product: Product;
  packIndex: number;
  packId: number;
  price: number;
  quantity: number;
}

const toNum = (v: unknown): number => (typeof v === 'number' ? v : Number(String(v).trim()));

/**
 * A pack in stock whose line, at its minimum quantity or more, costs at least `minLine`, within stock and
 * the app's 1000 limit. `exclude` holds "productId/packId" keys already in use.
 */
export function choosePack(
  products: readonly Product[],
  opts: { stockist: boolean; minLine: number; maxLine?: number; exclude?: ReadonlySet<string> },
): PackChoice | undefined {
  for (const product of products) {
    const list = product.PacksizeAndPricingList;
    for (let i = 0; i < list.length; i++) {
      const pack = list[i];
      if (!pack) continue;
      const packId = pack.PackagingModels.PA_Id;
      if (opts.exclude?.has(`${product.ProductModels.P_Id}/${packId}`)) continue;
      const stock = toNum(pack.PackagingModels.PA_OpenStock);
      const price =
        (opts.stockist ? pack.PricingModels.PR_StockiestPrice : pack.PricingModels.PR_CustomerPrice) ?? 0;
      const moq = Math.max(
        1,
        toNum(opts.stockist ? pack.PackagingModels.PA_SMOQ : pack.PackagingModels.PA_CMOQ) || 1,
      );
      if (!(price > 0) || !(stock > 0)) continue;
      const quantity = Math.max(moq, Math.ceil(opts.minLine / price));
      if (quantity > stock || quantity > 1000) continue;
      if (opts.maxLine !== undefined && quantity * price > opts.maxLine) continue;
      return { product, packIndex: i, packId, price, quantity };
    }
  }
  return undefined;
}

/** The cart line on the wire: P_Price the line total as a number, every other member text. */
export function wireLine(c: PackChoice): Record<string, string | number> {
  const pack = c.product.PacksizeAndPricingList[c.packIndex];
  const pm = pack?.PackagingModels;
  return {
    P_Id: String(c.product.ProductModels.P_Id),
    P_Quantity: String(c.quantity),
    P_Name: c.product.ProductModels.P_Name,
    P_Price: c.quantity * c.price,
    P_VatRate: String(pack?.PricingModels.PR_VAT_RATE ?? ''),
    P_PackSize: String(pm?.PA_Size ?? ''),
    P_PackSizeId: String(c.packId),
    UOM: `${pm?.PA_PackUOM ?? ''}-${pm?.PA_PackType ?? ''}`,
    Is_A_Deal: 'false',
  };
}

/** Shortest decimal form that reads back as the same number (250, 87.5). */
export function pathNumber(n: number): string {
  return String(n);
}
