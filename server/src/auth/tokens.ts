/*
 * Issues bearer tokens to buyers and checks them on later requests. The caller gets the plain
 * token while the database gets its SHA-256 hash, so a presented token is hashed again to find its
 * user. A preHandler from requireToken or requireRole stores the result on the request, where
 * currentUser and currentAuth read it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRole, UserRow } from '../data/schema';
import type { Db } from '../data/store';
import { storeToken, userForTokenHash } from '../data/tokens';
import { newSecret, sha256 } from './secrets';
import { fail } from '../http/reply';

export type { UserRole, UserRow } from '../data/schema';

export interface AuthedUser {
  user: UserRow;
  tokenHash: string;
}

export async function issueToken(
  db: Db,
  userId: number,
  ttlHours: number,
): Promise<{ token: string; expiresIn: number }> {
  const token = newSecret();
  // The lifetime is returned in seconds but stored as an absolute time in milliseconds: 1.5 hours
  // gives 5400, and an expiry 5,400,000 ms from now.
  const expiresIn = Math.round(ttlHours * 3600);
  await storeToken(db, userId, sha256(token), Date.now() + expiresIn * 1000);
  return { token, expiresIn };
}

export async function userForToken(db: Db, header: string | undefined): Promise<AuthedUser | undefined> {
  if (typeof header !== 'string') return undefined;
  // A malformed header is turned away here without a database query. The scheme is case-sensitive
  // and the token must have 16 to 200 characters, which the 43 of a newSecret token fit.
  const m = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{16,200})$/.exec(header.trim());
  if (!m || !m[1]) return undefined;
  const tokenHash = sha256(m[1]);
  const user = await userForTokenHash(db, tokenHash);
  return user ? { user, tokenHash } : undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    authed?: AuthedUser;
  }
}

/** preHandler for Bearer operations of either role: a valid token, or 401. */
export function requireToken(db: Db, role?: UserRole) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const authed = await userForToken(db, req.headers.authorization);
    if (!authed) return fail(reply, 401, 'Authorization has been denied for this request.');
    // Without a role, either kind of user passes. A valid token of the wrong role gets 403, not
    // 401.
    if (role !== undefined && authed.user.role !== role)
      return fail(reply, 403, 'This operation is not available for your account.');
    req.authed = authed;
  };
}

/** preHandler for Bearer operations: a valid token of the given role, or 401/403. */
export function requireRole(db: Db, role: UserRole) {
  return requireToken(db, role);
}

/** The authenticated user; only call in handlers behind requireToken or requireRole. */
export function currentUser(req: FastifyRequest): UserRow {
  return currentAuth(req).user;
}

export function currentAuth(req: FastifyRequest): AuthedUser {
  // Reaching this means a route was registered without its preHandler, so it throws instead of
  // answering 401.
  if (!req.authed) throw new Error('route is missing its auth preHandler');
  return req.authed;
}
