// A payment request sent again with the same Idempotency-Key (the app does so once when an
// answer is lost) gets the first request's answer instead of making a second order. Keys are
// kept for a day, by key, route and caller. Registered on the payment-creation routes only.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { claimKey, keepAnswer, releaseKey, type KeyOf } from '../data/idempotencyKeys';
import type { Db } from '../data/store';
import { fail } from './reply';

export const IDEMPOTENT_ROUTES: readonly string[] = [
  'POST /api/PaymentApp/Guest',
  'POST /api/PaymentApp',
  'POST /api/StockiestStore/StockiestPayment',
];

const KEY_SHAPE = /^[A-Za-z0-9_-]{16,100}$/;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey?: KeyOf;
  }
}

/** The route's hooks of one kind with one more after them. */
function append(existing: unknown, hook: unknown): never {
  const list = existing === undefined ? [] : Array.isArray(existing) ? existing : [existing];
  return [...list, hook] as never;
}

function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

export function idempotentPayments(app: FastifyInstance, db: Db): void {
  // Runs after the route's own checks (the login among them), so the caller is known.
  async function claim(req: FastifyRequest, reply: FastifyReply) {
    const header = req.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_SHAPE.test(header))
      return fail(reply, 400, 'The Idempotency-Key header must be 16 to 100 letters, digits, "-" or "_".');
    const k: KeyOf = {
      key: header,
      route: req.routeOptions.url ?? req.url,
      caller: req.authed ? `user:${req.authed.user.id}` : 'guest',
    };
    const c = await claimKey(db, k, bodyHash(req.body));
    if (c.kind === 'claimed') {
      req.idempotencyKey = k;
      return;
    }
    if (c.kind === 'answered')
      return reply
        .code(c.status)
        .type('application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(c.answer);
    if (c.kind === 'other-body')
      return fail(reply, 422, 'This Idempotency-Key was already used for another payment request.');
    return fail(reply, 409, 'This payment request is still being handled. Please try again in a moment.');
  }

  async function keep(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const k = req.idempotencyKey;
    if (k && reply.statusCode < 500) {
      await keepAnswer(db, k, reply.statusCode, JSON.stringify(payload));
    }
    return payload;
  }

  // A key whose request failed on the server is let go, so that asking again runs it again.
  async function release(req: FastifyRequest) {
    if (req.idempotencyKey) await releaseKey(db, req.idempotencyKey);
  }

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => IDEMPOTENT_ROUTES.includes(`${m} ${route.url}`))) return;
    route.preHandler = append(route.preHandler, claim);
    route.preSerialization = append(route.preSerialization, keep);
    route.onResponse = append(route.onResponse, release);
  });
}
