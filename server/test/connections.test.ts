/*
 * Starts a listening server and writes raw HTTP to it over TCP sockets, which gives control over
 * half-sent headers, the source address and repeated Host lines. The suites share one server with
 * short timeouts and a cap of five connections per address. They connect from different loopback
 * addresses, so the sockets of one test do not use up the allowance of another.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/index';

type Started = Awaited<ReturnType<typeof startServer>>;
let server: Started;
let port: number;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    testScryptLogN: 10,
    appDist: '/nonexistent',
    headersTimeoutMs: 1000,
    requestTimeoutMs: 2000,
    maxConnectionsPerAddress: 5,
  });
  // Port 0 lets the system choose a free port, so the real number is known only after the start.
  port = server.settings.port;
});
// If the start failed there is no server, and the optional call keeps that first error from being
// followed by a second.
afterAll(() => server?.close());

/**
 * The source address decides whose connection count a socket adds to. The error listener stays on
 * after connecting, so a later reset is not an unhandled event; rejecting a settled promise does
 * nothing.
 */
const open = (localAddress = '127.0.0.1') =>
  new Promise<Socket>((resolve, reject) => {
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
    s.on('error', reject);
  });
/**
 * Must be called before the socket closes: the event is not repeated, and a late caller would wait
 * until the test times out.
 */
const closed = (s: Socket) => new Promise<void>((resolve) => s.once('close', () => resolve()));

describe('slow and greedy clients', () => {
  it('closes a socket that trickles its headers once the header timeout has passed', async () => {
    const s = await open();
    const started = Date.now();
    // No blank line follows, so the headers never end and the request stays incomplete.
    s.write('GET /api/Deals/GetDeals HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => s.write('X-a: b\r\n'), 100);
    await closed(s);
    clearInterval(timer);
    // The header deadline closed it, although bytes kept arriving (an idle timer would not have).
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // The deadline is 1000 ms; 900 allows for timer slack, and 4000 leaves room for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('closes sockets past the cap of one address at once; other addresses are still answered', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => open()));
    // Connecting still succeeds for the sixth socket; the server closes it afterwards, which is
    // what the next line waits for.
    const extra = await open();
    await closed(extra);
    const s = await open('127.0.0.2');
    const answer = new Promise<string>((resolve) => s.once('data', (d) => resolve(String(d))));
    s.write('GET /api/Deals/GetDeals HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    held.forEach((h) => h.destroy());
  });
});

describe('the Host header', () => {
  const ask = async (head: string) => {
    const s = await open('127.0.0.3');
    const answer = new Promise<string>((resolve) => {
      // The answer may arrive in several pieces, so they are joined until the close that the
      // Connection header asks for.
      let text = '';
      s.on('data', (d) => (text += String(d)));
      s.once('close', () => resolve(text));
    });
    s.write(`${head}Connection: close\r\n\r\n`);
    return answer;
  };

  it.each([
    // A read the server has answered before, which it would otherwise answer again from what it kept.
    ['a repeated catalogue read', 'GET /api/Deals/GetDeals HTTP/1.1\r\n'],
    ['a login', 'POST /TOKEN HTTP/1.1\r\nContent-Length: 0\r\n'],
  ])('twice in %s gets 400', async (_name, request) => {
    expect(await ask(`${request}Host: x\r\n`)).toMatch(/^HTTP\/1\.1 (200|400)/);
    const twice = await ask(`${request}Host: x\r\nHost: evil.example\r\n`);
    expect(twice).toMatch(/^HTTP\/1\.1 400/);
    // A login without a body may get 400 for its own reasons, so the text is what ties this
    // refusal to the second Host line.
    expect(twice).toContain('more than one Host header');
  });
});
