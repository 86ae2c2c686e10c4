// A fetch stand-in that answers by path, for handler tests that need no real server.
export type Reply = { status?: number; body?: unknown; raw?: string; delay?: Promise<void> };

/**
 * The path is stored without scheme and host, and before any delay, so a request still waiting for
 * its answer is already counted. A route that returns undefined gives a 404 with an empty body,
 * and raw wins over body, which allows text that is not JSON.
 */
export function stubFetch(route: (path: string) => Reply | undefined) {
  const paths: string[] = [];
  const f = async (url: string | URL | Request) => {
    const path = String(url).replace(/^https?:\/\/[^/]+\//, '');
    paths.push(path);
    const r = route(path) ?? { status: 404, raw: '' };
    // A test that holds this promise decides when, and in which order, answers arrive.
    if (r.delay) await r.delay;
    const text = r.raw ?? JSON.stringify(r.body);
    return new Response(text, { status: r.status ?? 200, headers: { 'content-type': 'application/json' } });
  };
  return { fetch: f as unknown as typeof fetch, paths };
}

/**
 * Both override objects are spread last, so they replace the defaults above them.
 */
export const pack = (
  id: number,
  over: Record<string, unknown> = {},
  price: Record<string, unknown> = {},
) => ({
  PackagingModels: {
    PA_Id: id,
    PA_Size: 100,
    PA_PackUOM: 'ml',
    PA_PackType: 'Bottle',
    PA_CMOQ: 2,
    PA_SMOQ: 5,
    PA_OpenStock: 20,
    PA_ImagePrimary: '',
    ...over,
  },
  PricingModels: {
    PR_CustomerPrice: 45,
    PR_MRP_Case: 50,
    PR_CustomerDiscount: 0,
    PR_VAT_RATE: 18,
    ...price,
  },
});

/**
 * The price range stays 45 to 45 even when a pack overrides its price.
 */
export const product = (id: number, packs: unknown[], name = `Product ${id}`) => ({
  ProductModels: {
    P_Id: id,
    P_Name: name,
    P_Image1: `img/${id}.png`,
    P_ShortDescription: 'short',
    P_LongDescription: 'long',
  },
  PriceFromRage: 45,
  PriceToRage: 45,
  PacksizeAndPricingList: packs,
});

export const tree = (products: unknown[], PC_Id = 11, PSC_Id = 101) => ({
  ProductCategory: [{ PC_Id, ProductSubCategory: [{ PSC_Id, Products: products }] }],
});
