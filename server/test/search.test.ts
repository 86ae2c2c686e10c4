/*
 * Sends typed phrases to the home page search over HTTP and checks which products come back, in
 * what order and how many are counted. One app is started for the whole run; the cases only read
 * from it, so they can run in any order. They rest on product names in the test catalogue, so
 * renaming a product there can break them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, testApp } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

interface Answer {
  ProductModels: { P_Id: number; P_Name: string }[];
  TotalItemsCount: number;
}
/**
 * Encoding keeps a key in one path segment: the slash in "zq/x no such product" would otherwise
 * split the route.
 */
const search = async (key: string) =>
  json<Answer>(await app.inject(`/api/HomePageSearch/0/${encodeURIComponent(key)}/200000`));

describe('search finds what people type', () => {
  // The rows cover plurals, swapped words, typos in longer words, compounds written joined or
  // apart, word beginnings, apostrophes and capitals.
  it.each([
    // [typed, a product that must be among the first five]
    ['shampoo', 'Amla Shampoo'],
    ['shampoos', 'Amla Shampoo'],
    ['hair oil', 'Coconut Hair Oil'],
    ['oil hair', 'Coconut Hair Oil'],
    ['hair oils coconut', 'Coconut Hair Oil'],
    ['turmeric', 'Turmeric Face Wash'],
    ['tumeric', 'Turmeric Face Wash'],
    ['face wash', 'Rose Face Wash'],
    ['facewash', 'Rose Face Wash'],
    ['rose facewashes', 'Rose Face Wash'],
    ['tooth paste', 'Mint Toothpaste'],
    ['toothbrushes', 'Mint Tooth Brush'],
    ['conditioners', 'Amla Conditioner'],
    ['lavendar deodorant', 'Lavender Deodorant'],
    ['bringraj', 'Bhringraj Hair Oil'],
    ['aloevera', 'Aloe Vera Face Cream'],
    ['honey forest', 'Forest Honey'],
    ['sham', 'Neem Shampoo'],
    ['ashwagan', 'Ashwagandha Tablets'],
    ["grandma's tooth", "Grandma's Herbal Tooth Powder"],
    ['grandmas', "Grandma's Herbal Tooth Powder"],
    ['salt pepper', 'Salt, Pepper and Spice Mix'],
    ['MOUTHWASH', 'Mint Mouth Wash'],
  ])('"%s" lists %s in the first five', async (key, name) => {
    const r = await search(key);
    // The list is cut off while the count is not, so the count may be larger but not smaller.
    expect(r.TotalItemsCount).toBeGreaterThanOrEqual(r.ProductModels.length);
    expect(r.ProductModels.slice(0, 5).map((p) => p.P_Name)).toContain(name);
  });

  it('needs every word: a typed word that matches nothing finds nothing', async () => {
    // "coconut" alone has hits, so a zero here shows that one unmatched word empties the whole
    // result.
    expect((await search('coconut zzzz')).TotalItemsCount).toBe(0);
    expect((await search('zq/x no such product')).TotalItemsCount).toBe(0);
  });

  it('lets off no typo in a short word', async () => {
    // "mimt" is one letter from "mint"; four letters are too few to guess.
    expect((await search('mimt')).TotalItemsCount).toBe(0);
  });

  it('ranks whole-word matches above prefix ones', async () => {
    // "Tooth Powder" and "Tooth Brush" hold the word; "Toothpaste" only starts with it.
    const names = (await search('tooth')).ProductModels.map((p) => p.P_Name);
    const isWhole = names.map((n) => /\btooth\b/i.test(n));
    // This also guards the two checks below: a "Toothpaste" name puts a false into isWhole, so
    // indexOf cannot return -1 and make the slices meaningless.
    expect(names.some((n) => /toothpaste/i.test(n))).toBe(true);
    expect(isWhole.slice(0, isWhole.indexOf(false))).not.toContain(false);
    // With [true, true, false, false] the first false is at 2 and no true may follow it; [true,
    // false, true] would fail here.
    expect(isWhole.slice(isWhole.indexOf(false))).not.toContain(true);
  });

  it('lists the best fifty hits and counts them all', async () => {
    const r = await search('a');
    expect(r.ProductModels).toHaveLength(50);
    expect(r.TotalItemsCount).toBeGreaterThan(200);
  });

  it('keeps one-letter keys as before: the customer products whose names hold the letter', async () => {
    const r = await search('w');
    expect(r.ProductModels.length).toBeGreaterThan(0);
    // The letter may stand anywhere in the name, not only at the start of a word.
    expect(r.ProductModels.every((p) => p.P_Name.toLowerCase().includes('w'))).toBe(true);
    expect(r.ProductModels.every((p) => p.P_Id >= 200000 && p.P_Id <= 500000)).toBe(true);
  });

  it('leaves trial and trade-only products out', async () => {
    const r = await search('trade carton');
    expect(r.TotalItemsCount).toBe(0);
  });
});
