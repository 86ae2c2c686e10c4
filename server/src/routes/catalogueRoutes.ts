/*
 * Answers the app's catalogue reads: categories, products, deals, search and institutional
 * products, with stockist variants of the category and product pages. A handler checks its
 * parameters, then asks the shared cache for the body under a key that names what the answer
 * varies by, passing a builder that makes it from the catalogue, and sendCachedAnswer writes the
 * result. Where an answer must show current stock, ctx.stock.fresh() is awaited before the cache
 * is asked; search and institutional products do not wait for it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  categoryList,
  categoryTree,
  dealList,
  institutionalProducts,
  productView,
  searchProducts,
  type Role,
} from '../catalogue/catalogue';
import { requireRole } from '../auth/tokens';
import type { ServerContext } from '../http/context';
import { sendCachedAnswer } from '../http/compression';
import { fail, sendJsonText } from '../http/reply';

/**
 * Path parameters arrive as text, so "42" is coerced to 42; "abc", "1.5" and "0" fail and get the
 * 400 answer.
 */
const idParam = z.object({ id: z.coerce.number().int().min(1).max(99_999_999) });
const MAX_SEARCH_KEY = 100;
const searchParams = z.object({ key: z.string() });

export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { settings, catalogue, cache } = ctx;

  // The version is turned into JSON text here, so even a bare string would go out quoted, as valid
  // JSON.
  app.get('/api/AppSettings/GetCurrentMobileAppVersion', async (_req, reply) =>
    sendJsonText(reply, JSON.stringify(settings.appVersion)),
  );

  // The partner segment is matched but not read: one cache entry serves every caller.
  app.get('/api/HomePageSearch/GetAllPproductCategories/:partner', async (req, reply) =>
    sendCachedAnswer(
      req,
      reply,
      cache.get('categories', () => categoryList(catalogue)),
    ),
  );

  /** One category or product by id, with current stock: 400 for a bad id, 404 when there is none. */
  const byId =
    (
      kind: 'tree' | 'view',
      messages: { invalid: string; missing: string },
      build: (id: number, role: Role, origin: string) => object | null | undefined,
    ) =>
    (role: Role) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const p = idParam.safeParse(req.params);
      if (!p.success) return fail(reply, 400, messages.invalid);
      await ctx.stock.fresh();
      const origin = ctx.origin(req);
      // Role and origin are part of the key because the builder receives both; without them a
      // customer could be given the body built for a stockist. Product 42 for a stockist is kept
      // under "view:stockist:", the origin and ":42".
      const body = cache.get(`${kind}:${role}:${origin}:${p.data.id}`, () => build(p.data.id, role, origin));
      if (!body) return fail(reply, 404, messages.missing);
      return sendCachedAnswer(req, reply, body);
    };
  const tree = byId(
    'tree',
    { invalid: 'Invalid category id', missing: 'Category not found' },
    (id, role, origin) => categoryTree(catalogue, id, role, origin),
  );
  const view = byId(
    'view',
    { invalid: 'Invalid product id', missing: 'Product not found' },
    (id, role, origin) => productView(catalogue, id, role, origin),
  );
  app.get('/api/homepage/productCategory/:id', tree('customer'));
  // Two spellings meet here: the token's role is "Stockiest", the catalogue's is "stockist". They
  // are separate values and cannot be swapped.
  app.get(
    '/api/StockiestStore/productCategory/:id',
    { preHandler: requireRole(ctx.db, 'Stockiest') },
    tree('stockist'),
  );

  app.get('/api/ProductView/:id/:partner', view('customer'));
  app.get(
    '/api/StockiestProductView/:id',
    { preHandler: requireRole(ctx.db, 'Stockiest') },
    view('stockist'),
  );

  // Deals are public; the app sends a token from some screens and none from others.
  app.get('/api/Deals/GetDeals', async (req, reply) => {
    await ctx.stock.fresh();
    const origin = ctx.origin(req);
    return sendCachedAnswer(
      req,
      reply,
      cache.get(`deals:${origin}`, () => dealList(catalogue, 'deal', origin)),
    );
  });
  app.get('/api/Deals/GetDealsOfTheDay', async (req, reply) => {
    await ctx.stock.fresh();
    const origin = ctx.origin(req);
    return sendCachedAnswer(
      req,
      reply,
      cache.get(`day:${origin}`, () => dealList(catalogue, 'day', origin)),
    );
  });

  app.get('/api/HomePageSearch/0/:key/:partner', async (req, reply) => {
    const p = searchParams.safeParse(req.params);
    const text = p.success ? p.data.key.trim() : '';
    if (text === '') return fail(reply, 400, 'Enter a product name to search');
    if (text.length > MAX_SEARCH_KEY) return fail(reply, 400, 'Search text is too long');
    const origin = ctx.origin(req);
    return sendCachedAnswer(
      req,
      reply,
      cache.get(`search:${origin}:${text.toLocaleLowerCase('en')}`, () =>
        searchProducts(catalogue, text, origin),
      ),
    );
  });
  // An empty search text leaves an empty path segment, which the slash clean-up folds away.
  app.get('/api/HomePageSearch/0/:partner', async (_req, reply) =>
    fail(reply, 400, 'Enter a product name to search'),
  );

  app.get('/api/InstitutionalSales/GetAllProducts/:partner', async (req, reply) => {
    const origin = ctx.origin(req);
    return sendCachedAnswer(
      req,
      reply,
      cache.get(`inst:${origin}`, () => institutionalProducts(catalogue, origin)),
    );
  });
}
