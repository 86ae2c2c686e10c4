/*
 * Checks that cached answers carry current stock. The cache is given a stock lookup and a version
 * function, and both tests share it under different keys. A change to the stock map shows only
 * after the version is raised, so a test must do both.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache, stockSlot } from '../src/catalogue/answerCache';

describe('answer cache', () => {
  const stock = new Map([
    [1, 5],
    [2, 0],
  ]);
  let version = 0;
  const cache = new AnswerCache(
    (id) => JSON.stringify(stock.get(id) ?? 0),
    () => version,
  );
  const read = () =>
    JSON.parse(
      cache
        .get('tree', () => ({
          packs: [
            { id: 1, stock: stockSlot(1) },
            { id: 2, stock: stockSlot(2) },
          ],
        }))
        .body.toString(),
    ) as { packs: { stock: number }[] };

  it('sends the stock of the moment, refilling only when stock has changed', () => {
    expect(read().packs.map((p) => p.stock)).toEqual([5, 0]);
    // The builder returns an empty object on purpose: getting the earlier answer back shows that
    // it was not used.
    const first = cache.get('tree', () => ({}));
    first.encoded.set('br', Buffer.from('compressed'));
    expect(cache.get('tree', () => ({}))).toBe(first);

    stock.set(1, 4);
    version++;
    expect(read().packs.map((p) => p.stock)).toEqual([4, 0]);
    // Compressed copies of the old stock must not be sent with the new.
    expect(cache.get('tree', () => ({})).encoded.size).toBe(0);
  });

  it('remembers that an answer was not found, and builds it once', () => {
    let builds = 0;
    const missing = () => {
      builds++;
      return undefined;
    };
    expect(cache.get('view:9', missing)).toBeUndefined();
    expect(cache.get('view:9', missing)).toBeUndefined();
    // The undefined result is itself cached, so the second request does not call the builder.
    expect(builds).toBe(1);
  });
});
