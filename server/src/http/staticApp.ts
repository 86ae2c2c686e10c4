import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { varyOnEncoding } from './compression';

/** Hashed build files never change under their name; everything else is asked for again. */
export function cacheControlFor(filePath: string): string {
  return /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app at "/" when it exists. The build writes brotli and gzip
 * copies beside each text file, which are sent as they are to a client that
 * accepts them.
 */
export async function serveApp(app: FastifyInstance, dist: string): Promise<boolean> {
  if (!existsSync(join(dist, 'index.html'))) return false;
  await app.register(async (files) => {
    files.addHook('onSend', async (_req, reply, payload) => {
      varyOnEncoding(reply);
      return payload;
    });
    await files.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('Cache-Control', cacheControlFor(filePath));
      },
    });
  });
  return true;
}

/** Serves the built shop desk at "/desk/" when it exists. */
export async function serveDesk(app: FastifyInstance, dist: string): Promise<boolean> {
  const indexFile = join(dist, 'index.html');
  if (!existsSync(indexFile)) return false;
  // Its one page is read once; the router's prefix route does not reach an index file here.
  const page = readFileSync(indexFile);
  const sendPage = (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  app.get('/desk/', sendPage);
  await app.register(async (files) => {
    await files.register(fastifyStatic, {
      root: dist,
      prefix: '/desk/',
      index: false,
      // The app's files decorate the reply already.
      decorateReply: false,
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('Cache-Control', cacheControlFor(filePath));
      },
    });
  });
  return true;
}
