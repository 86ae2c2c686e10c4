import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { CachedAnswer } from '../catalogue/answerCache';

/** Smaller answers are sent as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Compresses the shop's answers (brotli, else gzip) when the client accepts it.
 * Register before the routes. The app's own files carry their pre-compressed
 * copies, and an answer that is already encoded is left as it is.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: [...ENCODINGS],
    brotliOptions: { params: BROTLI_PARAMS },
  });
}

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
// Fast enough to make per answer, still a third of gzip's size on JSON.
const BROTLI_PARAMS = {
  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  [constants.BROTLI_PARAM_QUALITY]: 4,
};

function acceptedEncoding(req: FastifyRequest): Encoding | undefined {
  const header = req.headers['accept-encoding'];
  if (!header) return undefined;
  const chosen = negotiate(header.toLowerCase().replace(/x-gzip/g, 'gzip'), [...ENCODINGS]);
  return ENCODINGS.find((e) => e === chosen);
}

/** The same address answers in brotli, gzip or plain: caches on the way must keep them apart. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** Whether an If-None-Match header names this tag (compared weakly, as for a conditional GET). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

/**
 * Sends a cached JSON answer, compressed as the client accepts. Each encoding is made once per
 * answer and kept with it, so a busy read costs no compressing.
 */
export function sendCachedAnswer(req: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  reply.type('application/json; charset=utf-8');
  // Clients may keep the answer but must ask each time (no-cache); an unchanged one is a 304.
  // Weak, as the same tag stands for the plain and the compressed bytes.
  answer.etag ??= `W/"${createHash('sha1').update(answer.body).digest('base64url')}"`;
  reply.header('ETag', answer.etag).header('Cache-Control', 'no-cache');
  const compressible = answer.body.length >= COMPRESS_THRESHOLD_BYTES;
  if (compressible) varyOnEncoding(reply);
  if (matchesTag(req.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  if (!compressible) return reply.send(answer.body);
  const encoding = acceptedEncoding(req);
  if (!encoding) return reply.send(answer.body);
  let bytes = answer.encoded.get(encoding);
  if (!bytes) {
    bytes =
      encoding === 'br' ? brotliCompressSync(answer.body, { params: BROTLI_PARAMS }) : gzipSync(answer.body);
    answer.encoded.set(encoding, bytes);
  }
  return reply.header('Content-Encoding', encoding).send(bytes);
}
