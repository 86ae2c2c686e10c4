import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { testServer } from './helpers';

// Catalogue reads carry an entity tag: a client that has the answer asks again each time and gets
// a 304 while nothing changed, the new answer once stock has.
let s: BuiltApp;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

const TREE = '/api/homepage/productCategory/1';
const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ url, headers });

describe('conditional catalogue reads', () => {
  it.each([
    ['the category tree, compressed', TREE, { 'accept-encoding': 'br' }],
    ['the category tree, plain', TREE, {}],
    ['the deals of the day', '/api/Deals/GetDealsOfTheDay', {}],
  ])('%s: tagged, never kept without asking, 304 while unchanged', async (_what, url, headers) => {
    const first = await get(url, headers);
    expect(first.statusCode).toBe(200);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const again = await get(url, { ...headers, 'if-none-match': tag });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    expect(again.headers.etag).toBe(tag);
    // Any other tag, or a strong form of the same one among others, is judged as such.
    expect((await get(url, { ...headers, 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
    expect((await get(url, { ...headers, 'if-none-match': `"x", ${tag.slice(2)}` })).statusCode).toBe(304);
  });

  it('a stock change gives the answer a new tag', async () => {
    const first = await get(TREE);
    const tag = String(first.headers.etag);
    const pack = [...s.ctx.catalogue.packs.values()].find((p) => p.open_stock > 0)!;
    s.ctx.stock.apply([{ id: pack.id, open_stock: pack.open_stock - 1 }]);
    const after = await get(TREE, { 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
  });
});
