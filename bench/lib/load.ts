// What the server benchmarks share: the load generator (autocannon), reading answers, and guest
// orders made from a category tree's packs.
import { createRequire } from 'node:module';

export interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; p50: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
export interface Req {
  method?: string;
  path: string;
  body?: string;
  headers?: Record<string, string>;
  /** A module's path: load-generator threads load it themselves. */
  setupRequest?: string;
}
export type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  requests?: Req[];
  headers?: Record<string, string>;
}) => Promise<AutocannonResult>;
const require = createRequire(import.meta.url);
export const autocannon = require('autocannon') as Autocannon;

export const failed = (x: AutocannonResult) => x.non2xx + x.errors + x.timeouts;

/** The most threads, up to `wanted`, that share `connections` evenly (each thread gets the same number). */
export function threadsFor(connections: number, wanted: number): number {
  for (let t = Math.min(wanted, connections); t > 1; t--) if (connections % t === 0) return t;
  return 1;
}

export async function getJson(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json() as Promise<unknown>;
}

type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function orderablePacks(
  tree: unknown,
): { productId: number; packId: number; price: number; least: number }[] {
  const out: { productId: number; packId: number; price: number; least: number }[] = [];
  for (const c of list(isRec(tree) ? tree.ProductCategory : undefined)) {
    for (const s of list(isRec(c) ? c.ProductSubCategory : undefined)) {
      for (const p of list(isRec(s) ? s.Products : undefined)) {
        const productId = isRec(p) && isRec(p.ProductModels) ? Number(p.ProductModels.P_Id) : NaN;
        for (const pack of list(isRec(p) ? p.PacksizeAndPricingList : undefined)) {
          const packId =
            isRec(pack) && isRec(pack.PackagingModels) ? Number(pack.PackagingModels.PA_Id) : NaN;
          const price =
            isRec(pack) && isRec(pack.PricingModels) ? Number(pack.PricingModels.PR_CustomerPrice) : NaN;
          const least =
            isRec(pack) && isRec(pack.PackagingModels) ? Number(pack.PackagingModels.PA_CMOQ) || 1 : 1;
          if (Number.isFinite(productId) && Number.isFinite(packId) && price > 0) {
            out.push({ productId, packId, price, least });
          }
        }
      }
    }
  }
  return out;
}

/**
 * What a server under an order load is started with: it trusts the X-Forwarded-For header from
 * loopback, where the load generator gives each order a buyer's address of its own (nextOrder.cjs).
 */
export const BUYERS_ENV = { TRUST_PROXY: 'loopback' };

/**
 * One offline guest order per pack of the tree, each above the smallest customer order. The
 * e-mail is each order's own when sent (nextOrder.cjs).
 */
export function guestOrderBodies(tree: unknown): string[] {
  const bodies = orderablePacks(tree).map(({ productId, packId, price, least }) =>
    JSON.stringify({
      UnRegisteredUserVelmoCartProducts: [
        {
          P_Id: String(productId),
          P_Quantity: String(Math.max(least, Math.ceil(300 / price))),
          P_PackSizeId: String(packId),
          Is_A_Deal: 'false',
        },
      ],
      CustomerGuestDetails: {
        CD_EmailId: 'bench@example.test',
        CD_MobileNumber: '9000000001',
        CD_Bill_Name: 'Bench Buyer',
        CD_Bill_Address: '1 Main Road',
        CD_Bill_PinCode: '560001',
      },
      PaymentMode: 'offline',
    }),
  );
  if (bodies.length === 0) throw new Error('the category tree has no priced pack');
  return bodies;
}
