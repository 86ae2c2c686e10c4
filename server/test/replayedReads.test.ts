/*
 * Requests catalogue pages repeatedly from a listening server and compares the framework's answer
 * with the replayed one, then checks when a replay must not happen. Each test first calls
 * listening(), which sets the shared server and agent that get() relies on. get() tells the two
 * kinds of answer apart by the server's own replay counter, so requests must run one after
 * another. Cleanup after each test restores the clock and closes the connections and the server.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuiltApp } from '../src/app';
import { setPackStock } from '../src/data/stock';
import { GUEST_DETAILS, testServer, wireLine } from './helpers';

// Repeated catalogue reads over real sockets: the first of each goes through the framework, the
// repeats are replayed before routing and must be indistinguishable from it.

let s: BuiltApp | undefined;
/**
 * Keeps connections open between requests, so a repeat can arrive on the same socket as the first
 * read.
 */
let agent: Agent | undefined;
// The clock comes first, since a test may leave Date faked. The agent is destroyed before the
// server closes so that no idle kept-alive socket is still open. Clearing `s` stops a failed start
// in the next test from closing this server twice.
afterEach(async () => {
  vi.useRealTimers();
  agent?.destroy();
  await s?.app.close();
  s = undefined;
});

/**
 * Port 0 lets the system choose a free port, which get() looks up from the server's address.
 */
async function listening(overrides: Parameters<typeof testServer>[0] = {}) {
  s = await testServer(overrides);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  agent = new Agent({ keepAlive: true });
  return s;
}

interface Raw {
  status: number;
  /** Raw header lines as sent, Date left out. */
  headers: string[];
  /**
   * The bytes as received. node:http does not decompress, so gzip and br answers are compared in
   * compressed form.
   */
  body: Buffer;
  /**
   * True when the server's replay counter rose during the request.
   */
  replayed: boolean;
}

/**
 * Reads the counter before sending and again when the body has ended: 4 before and 5 after means a
 * replay. Two calls in flight at once could each count the other's replay, so await one before
 * starting the next.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  const server = s!;
  const before = server.ctx.replayed.replayed;
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const lines: string[] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          // rawHeaders is a flat list of name, value, name, value, hence the step of two. It keeps
          // the order, letter case and repeats that the parsed headers would lose. Date is dropped
          // because the two requests may fall in different seconds.
          if (res.rawHeaders[i]!.toLowerCase() !== 'date')
            lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: lines,
          body: Buffer.concat(chunks),
          replayed: server.ctx.replayed.replayed > before,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The doubled slash is sent as it stands, because the path is handed to request() separately.
 * Parsed as a relative URL, "//api" would be read as a host name.
 */
const TREE = '//api/homepage/productCategory/11';
const SEARCH = '/api/HomePageSearch/0/oil/200000';
const PRODUCT = 200102;
const VIEW = `//api/ProductView/${PRODUCT}/200000`;

/** The stock the product screen shows for a pack. */
function shown(r: Raw, packId: number): number {
  // The body must be uncompressed JSON, so pass only answers that were fetched without an
  // accept-encoding header.
  const view = JSON.parse(r.body.toString()) as {
    PacksizeAndPricingList: { PackagingModels: { PA_Id: number; PA_OpenStock: number | string } }[];
  }[];
  const pack = view[0]!.PacksizeAndPricingList.find((p) => p.PackagingModels.PA_Id === packId)!;
  return Number(pack.PackagingModels.PA_OpenStock);
}

describe('replayed catalogue reads', () => {
  it('are the framework answer to the same request: status, headers and bytes', async () => {
    await listening();
    for (const path of [TREE, SEARCH, '/api/Deals/GetDeals']) {
      for (const encoding of [undefined, 'gzip', 'br', 'gzip, deflate, br']) {
        for (const origin of [undefined, 'capacitor://localhost', 'https://evil.example']) {
          const headers = {
            ...(encoding ? { 'accept-encoding': encoding } : {}),
            ...(origin ? { origin } : {}),
          };
          // Stock read just now, so that its one-second age limit cannot pass between the two.
          s!.ctx.stock.changed();
          const first = await get(path, headers);
          const again = await get(path, headers);
          const what = `${path} ${encoding ?? 'plain'} ${origin ?? 'no origin'}`;
          expect(first.status, what).toBe(200);
          // Both flags matter. If neither answer were replayed, the comparisons below would only
          // match the framework with itself.
          expect([first.replayed, again.replayed], what).toEqual([false, true]);
          expect(again.headers, what).toEqual(first.headers);
          expect(again.body.equals(first.body), what).toBe(true);
        }
      }
    }
  });

  it('give way to the framework for requests it answers differently', async () => {
    await listening();
    await get(TREE);
    // Proves that the plain request is replayed by now, so a false in the loop is due to the
    // method or header of that row.
    expect((await get(TREE)).replayed).toBe(true);
    for (const [method, headers] of [
      ['HEAD', {}],
      ['GET', { authorization: 'Bearer not-a-token' }],
      ['GET', { 'if-none-match': '"x"' }],
      ['GET', { range: 'bytes=0-10' }],
      ['GET', { host: 'shop.other:1' }],
    ] as const) {
      expect((await get(TREE, headers, method)).replayed, `${method} ${JSON.stringify(headers)}`).toBe(false);
    }
  });

  it('after an order the next read shows its stock, then is replayed again', async () => {
    const { ctx } = await listening();
    const pack = ctx.catalogue.products.get(PRODUCT)!.packs[0]!;
    // The smallest quantity worth at least 300. At a price of 120, 300 / 120 = 2.5 gives 3 packs.
    // The stock is then set to 9, and one order must leave 6.
    const quantity = Math.ceil(300 / pack.customer_price);
    await setPackStock(ctx.db, pack.id, quantity * 3);
    ctx.stock.changed();
    expect(shown(await get(VIEW), pack.id)).toBe(quantity * 3);
    expect((await get(VIEW)).replayed).toBe(true);

    // Nothing here calls stock.changed() after the order. Placing it must be enough to stop the
    // old answer from being replayed.
    const r = await s!.app.inject({
      method: 'POST',
      url: '/api/PaymentApp/Guest',
      payload: {
        UnRegisteredUserVelmoCartProducts: [wireLine(PRODUCT, pack.id, quantity, 0)],
        CustomerGuestDetails: GUEST_DETAILS,
        PaymentMode: 'offline',
      },
    });
    expect(r.statusCode).toBe(200);
    const after = await get(VIEW);
    // A replay at this point would still show the stock from before the order, three quantities
    // instead of two.
    expect([after.replayed, shown(after, pack.id)]).toEqual([false, quantity * 2]);
    const again = await get(VIEW);
    expect(again.replayed).toBe(true);
    expect(again.body.equals(after.body)).toBe(true);
  });

  it('re-read stock another process changed once it is older than its age limit', async () => {
    const { ctx } = await listening();
    const pack = ctx.catalogue.products.get(PRODUCT)!.packs[0]!;
    // This read fills the replay with the old figure, and the next one confirms that it is in use
    // before the store is changed.
    const before = shown(await get(VIEW), pack.id);
    expect((await get(VIEW)).replayed).toBe(true);
    // Written past this process, as another server process would.
    await setPackStock(ctx.db, pack.id, before + 7);
    // Only Date is faked. The sockets and the server still need real timers to finish a request.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five seconds is well past the one-second age limit, so the test does not have to wait.
    vi.setSystemTime(Date.now() + 5000);
    const later = await get(VIEW);
    expect([later.replayed, shown(later, pack.id)]).toEqual([false, before + 7]);
  });

  it('are off in fault mode, where a rule set in the store applies to every request', async () => {
    await listening({ faultMode: true });
    await get(TREE);
    // The second read would be a replay in any other mode, as the tests above show.
    expect((await get(TREE)).replayed).toBe(false);
    await s!.app.inject({
      method: 'POST',
      url: '/__fault',
      payload: { route: '/api/homepage/', status: 503 },
    });
    // The path was already answered before the rule was set, so a stored answer would hide the
    // 503.
    expect((await get(TREE)).status).toBe(503);
  });
});
