// A request names one host. With two Host headers, Node keeps the first, while a proxy or cache in
// front may have acted on the other: such a request is refused (RFC 9112, section 3.2).
import type { FastifyInstance } from 'fastify';
import { fail } from './reply';

/** Whether the raw header list (name, value, name, value…) holds more than one Host. */
export function hasTwoHosts(rawHeaders: readonly string[]): boolean {
  let seen = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!;
    if (name.length === 4 && name.toLowerCase() === 'host' && ++seen > 1) return true;
  }
  return false;
}

export function refuseTwoHosts(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (hasTwoHosts(req.raw.rawHeaders)) return fail(reply, 400, 'The request has more than one Host header');
    done();
  });
}
