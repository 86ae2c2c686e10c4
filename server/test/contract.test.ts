/*
 * Runs the contract check against three servers: a sound one, one with a fault injected on a
 * single route, and one behind a proxy that alters a price. The first two cases start a server per
 * test and read the verdicts that runContract returns, so they prove both that a good server
 * passes and that a bad answer is pinned to its own operation. The last group needs no server: it
 * feeds small HTML pages to the helpers that find out what pressing a button would send and what a
 * label holds.
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { innerHtmlById, submissionFor } from '../contract/html';
import { formatResults, runContract, type OperationResult } from '../contract/runContract';
import { startServer } from '../src/index';
import { freshStore } from './store';

type Started = Awaited<ReturnType<typeof startServer>>;

// A cheaper password hash: the check logs in a dozen times and the hash cost is not what it tests.
const SERVER = { port: 0, host: '127.0.0.1', dbPath: ':memory:', testScryptLogN: 12 };
/**
 * Any verdict other than PASS counts, so an operation that was never checked is listed as well as
 * one that failed.
 */
const failing = (results: OperationResult[]) =>
  results.filter((r) => r.verdict !== 'PASS').map((r) => r.operation);

describe('contract check against the reference server', () => {
  let server: Started;
  // A server of its own for each run: a run's orders take stock that the next run's cart would need.
  beforeEach(async () => {
    // The store's settings are spread after SERVER and win where both set the same key. Fault mode
    // opens the /__fault route that the second test posts to.
    server = await startServer({ ...SERVER, ...(await freshStore()), faultMode: true });
  });
  afterEach(() => server?.close());

  it('passes every operation the app relies on', { timeout: 120_000 }, async () => {
    const results = await runContract(server.url);
    // The second argument is the message shown on failure, so a broken run prints the whole report
    // and not just the operation names.
    expect(failing(results), formatResults(results)).toEqual([]);
    // Every operation was actually exercised, not just left unchecked.
    expect(results.every((r) => r.requests > 0)).toBe(true);
  });

  it('names the operation whose answer is malformed, and only that one', { timeout: 120_000 }, async () => {
    // The server's url ends in a slash, so the path is appended without one. The rule has no times
    // limit and therefore spoils each shipping answer of the run.
    await fetch(`${server.url}__fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '/api/Shipping/FindShippingCharge/', malformed: true }),
    });
    try {
      const results = await runContract(server.url);
      const shipping = results.find((r) => r.operation === 'FindShippingChargeCallService');
      expect(shipping?.verdict).toBe('FAIL');
      expect(shipping?.problems.join('\n')).toMatch(/not valid JSON/);
      // Comparing the whole list proves that the bad answer did not drag down operations that run
      // before or after it.
      expect(failing(results)).toEqual(['FindShippingChargeCallService']);
    } finally {
      await fetch(`${server.url}__fault`, { method: 'DELETE' });
    }
  });
});

/**
 * A pass-through in front of the reference server that sends the stockist cart's P_Price as text: the
 * kind of drift (a number serialised as a string) that breaks the app's totals without any error.
 */
function driftingProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const upstream = new URL(target);
  const srv: Server = createServer((req, res) => {
    // The request body is collected first and sent on in one piece, so the content-length copied
    // from the caller's headers still fits it.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const out = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (up: IncomingMessage) => {
          const body: Buffer[] = [];
          up.on('data', (c: Buffer) => body.push(c));
          up.on('end', () => {
            // The replacement needs the complete text, because a price could be split between two
            // chunks and then be missed.
            let text = Buffer.concat(body).toString('utf8');
            // For example "P_Price":437.5 becomes "P_Price":"437.5". A null or a value already in
            // quotes does not match and passes unchanged, as do the answers of all other paths.
            if (req.url?.endsWith('/GetStockiestCart'))
              text = text.replace(/"P_Price":(\d+(\.\d+)?)/g, '"P_Price":"$1"');
            const headers = { ...up.headers };
            // Each rewritten price adds two quote characters, so the upstream length would cut the
            // body short. With both framing headers gone, Node frames the new body itself.
            delete headers['content-length'];
            delete headers['transfer-encoding'];
            res.writeHead(up.statusCode ?? 502, headers);
            res.end(text);
          });
        },
      );
      // An unreachable upstream becomes a 502, so the caller gets an answer and does not wait for
      // one that cannot come.
      out.on('error', () => res.writeHead(502).end());
      out.end(Buffer.concat(chunks));
    });
  });
  return new Promise((resolve) => {
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      // The promise resolves once the server has stopped listening and its connections have ended,
      // which lets the teardown wait for it.
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => srv.close(() => r())) });
    });
  });
}

describe('contract check against a drifting server', () => {
  let server: Started;
  let proxy: Awaited<ReturnType<typeof driftingProxy>>;
  beforeAll(async () => {
    server = await startServer({ ...SERVER, ...(await freshStore()), faultMode: false });
    proxy = await driftingProxy(server.url);
  });
  afterAll(async () => {
    // The proxy goes first, so that it cannot forward a request to a server that is already
    // closed. The optional calls cover a setup that failed halfway.
    await proxy?.close();
    await server?.close();
  });

  it('reports a price sent as text where the app reads a number', { timeout: 120_000 }, async () => {
    // Requests go to the proxy's port while the server has another, so the server's own origin is
    // passed separately for the payment results.
    const results = await runContract(proxy.url, { resultOrigin: new URL(server.url).origin });
    const cart = results.find((r) => r.operation === 'cart_stockiest_serverCall');
    expect(cart?.verdict).toBe('FAIL');
    expect(cart?.problems.join('\n')).toMatch(/P_Price/);
  });
});

describe('reading a gateway page as a person would', () => {
  // Relative targets resolve against this address: "go" replaces the last segment and gives
  // /pay/go, while "/done?ok=1" starts from the root.
  const page = 'http://gw.test/pay/R1';
  // The expected fields follow the rules of HTML forms: entities are decoded (a&amp;b is sent as
  // a&b), the pressed button adds its own name and value but the other button does not, and an
  // unticked checkbox is left out.
  it.each([
    [
      'a form posted by the button, with hidden fields and the button value',
      '<form method="post" action="/pay/R1/decide"><input type="hidden" name="t" value="a&amp;b"><button id="pay" name="action" value="pay">Pay</button><button id="fail" name="action" value="fail">No</button></form>',
      {
        method: 'POST',
        url: 'http://gw.test/pay/R1/decide',
        fields: [
          ['t', 'a&b'],
          ['action', 'pay'],
        ],
      },
    ],
    [
      'a plain link',
      '<a id="pay" href="https://shop.test/ShoppingCart/PaymentResult?payment_id=P1">Pay</a>',
      { method: 'GET', url: 'https://shop.test/ShoppingCart/PaymentResult?payment_id=P1', fields: [] },
    ],
    [
      'a location change in the click handler',
      `<button id="pay" onclick="location.href='/done?ok=1'">Pay</button>`,
      { method: 'GET', url: 'http://gw.test/done?ok=1', fields: [] },
    ],
    [
      'a button tied to a form elsewhere on the page, the form GET by default',
      '<form id="f" action="go"><input name="q" value="1"><input type="checkbox" name="c"></form><button id="pay" form="f">Pay</button>',
      { method: 'GET', url: 'http://gw.test/pay/go', fields: [['q', '1']] },
    ],
  ])('%s', (_name, html, want) => {
    expect(submissionFor(html, page, 'pay')).toEqual(want);
  });

  it('tells why it cannot press a button that does nothing it can follow', () => {
    // When there is nothing to submit, submissionFor returns the reason as text in place of the
    // object with method, url and fields.
    expect(submissionFor('<button id="pay">Pay</button>', page, 'pay')).toMatch(
      /neither a link nor inside a form/,
    );
    expect(submissionFor('<p>nothing</p>', page, 'pay')).toMatch(/no element/);
  });

  it('reads the status label exactly as the page holds it', () => {
    expect(innerHtmlById('<p>Status: <span id="lbl_UTR_No">TXN_SUCCESS</span></p>', 'lbl_UTR_No')).toBe(
      'TXN_SUCCESS',
    );
    // The leading space must survive, since trimming here would hide a page whose label is not
    // exactly the expected status.
    expect(innerHtmlById('<span id="lbl_UTR_No"> TXN_SUCCESS</span>', 'lbl_UTR_No')).toBe(' TXN_SUCCESS');
  });
});
