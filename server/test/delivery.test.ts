/*
 * Checks how the built app and the API answers are compressed and cached. A throwaway build folder
 * is written once, with compressed copies whose text differs from the raw file, and one app serves
 * it to all the tests. Requests are injected and the raw bytes decoded by hand, so a test can tell
 * which copy was sent. API answers are instead compared with an uncompressed request for the same
 * address.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers';

// A build folder whose compressed copies say which copy was sent.
let app: FastifyInstance;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'images'));
  for (const [file, text] of [
    ['index.html', '<!doctype html><title>shop</title>'],
    ['assets/index-abc123.js', 'console.log("raw")'],
  ] as const) {
    writeFileSync(join(dist, file), text);
    // The text inside ends in " (br)" or " (gz)", unlike a real build, where the copies would
    // decode to the same text and a wrong choice could go unnoticed.
    writeFileSync(join(dist, file + '.br'), brotliCompressSync(text + ' (br)'));
    writeFileSync(join(dist, file + '.gz'), gzipSync(text + ' (gz)'));
  }
  // The picture gets no .br or .gz copy beside it.
  writeFileSync(join(dist, 'images', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  app = await testApp({ appDist: dist });
});
afterAll(async () => {
  await app.close();
});

describe('the built app', () => {
  // The columns are the address, Accept-Encoding, the expected encoding, the decoded text,
  // Cache-Control and part of the content type. Brotli wins even when the client lists it last.
  // The page is revalidated on each use, while the script with a hash in its name may be kept for
  // 31536000 seconds, which is 365 days.
  it.each([
    ['/', 'br, gzip', 'br', '<!doctype html><title>shop</title> (br)', 'no-cache', 'text/html'],
    ['/', 'gzip', 'gzip', '<!doctype html><title>shop</title> (gz)', 'no-cache', 'text/html'],
    ['/', '', undefined, '<!doctype html><title>shop</title>', 'no-cache', 'text/html'],
    [
      '/assets/index-abc123.js',
      'gzip, deflate, br',
      'br',
      'console.log("raw") (br)',
      'public, max-age=31536000, immutable',
      'javascript',
    ],
    [
      '/assets/index-abc123.js',
      'identity',
      undefined,
      'console.log("raw")',
      'public, max-age=31536000, immutable',
      'javascript',
    ],
  ])('%s with Accept-Encoding "%s" is sent as %s', async (url, accept, encoding, text, cache, type) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toContain(type);
    // Vary is required on uncompressed answers too; without it a shared cache could hand a stored
    // copy to a client that asked for another encoding.
    expect(r.headers.vary).toContain('Accept-Encoding');
    const body = r.rawPayload;
    const decoded =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(text);
  });

  it('sends pictures as they are', async () => {
    const r = await app.inject({ url: '/images/logo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('no-cache');
  });
});

describe('the shop answers', () => {
  it('are compressed above 1 kB when the client accepts it, and decode to the same answer', async () => {
    const url = '/api/HomePageSearch/GetAllPproductCategories/200000';
    // This request names no encoding, so it gives the plain answer that the compressed ones are
    // measured against.
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: if the category list shrank below the threshold, the checks below
    // would fail for a reason unrelated to compression.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(accept);
      // Demanding less than half the size shows that the body really shrank, beyond merely
      // carrying the header.
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decode(r.rawPayload).toString())).toEqual(plain.json());
    }
  });

  it('below 1 kB are sent as they are', async () => {
    const r = await app.inject({
      url: '/api/AppSettings/GetCurrentMobileAppVersion',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(r.statusCode).toBe(200);
    // Confirms that this answer is still a small one, so that the missing encoding is due to its
    // size.
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
