// Desk sign-ins: an operator's bearer token opens the desk's routes and nothing else. Buyers'
// tokens live in another table, so they never open the desk, and desk tokens never open theirs.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OperatorRow } from '../data/schema';
import type { Db } from '../data/store';
import { operatorForTokenHash, storeDeskToken } from '../data/operators';
import { fail } from '../http/reply';
import { newSecret, sha256 } from './secrets';

declare module 'fastify' {
  interface FastifyRequest {
    operator?: { row: OperatorRow; tokenHash: string };
  }
}

export async function issueDeskToken(db: Db, operatorId: number, ttlHours: number) {
  const token = newSecret();
  const expiresIn = Math.round(ttlHours * 3600);
  await storeDeskToken(db, operatorId, sha256(token), Date.now() + expiresIn * 1000);
  return { token, expiresIn };
}

const BEARER = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{16,200})$/;

/** preHandler of every desk route but the sign-in: a live operator token, or 401. */
export function requireOperator(db: Db) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const m = BEARER.exec((req.headers.authorization ?? '').trim());
    const tokenHash = m?.[1] ? sha256(m[1]) : undefined;
    const row = tokenHash ? await operatorForTokenHash(db, tokenHash) : undefined;
    if (!row || !tokenHash) return fail(reply, 401, 'Please sign in to the shop desk.');
    req.operator = { row, tokenHash };
  };
}

/** The signed-in operator; only call in handlers behind requireOperator. */
export function currentOperator(req: FastifyRequest): { row: OperatorRow; tokenHash: string } {
  if (!req.operator) throw new Error('route is missing its desk preHandler');
  return req.operator;
}
