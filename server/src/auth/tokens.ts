import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { newSecret, sha256 } from './secrets';
import { fail } from '../http/reply';

export type UserRole = 'Customer' | 'Stockiest';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  role: UserRole;
  confirmed: number;
  name: string;
  mobile: string;
  address: string;
  pincode: string;
  door_no: string;
  street: string;
  village: string;
  taluk: string;
  district: string;
  state: string;
}

export interface AuthedUser {
  user: UserRow;
  tokenHash: string;
}

export function issueToken(db: Db, userId: number, ttlHours: number): { token: string; expiresIn: number } {
  const token = newSecret();
  const expiresIn = Math.round(ttlHours * 3600);
  const now = Date.now();
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    now + expiresIn * 1000,
  );
  return { token, expiresIn };
}

export function userForToken(db: Db, header: string | undefined): AuthedUser | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{16,200})$/.exec(header.trim());
  if (!m || !m[1]) return undefined;
  const tokenHash = sha256(m[1]);
  const user = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.expires_at > ? AND u.confirmed = 1`,
    )
    .get(tokenHash, Date.now()) as UserRow | undefined;
  return user ? { user, tokenHash } : undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    authed?: AuthedUser;
  }
}

/** preHandler for Bearer operations: a valid token of the given role, or 401/403. */
export function requireRole(db: Db, role: UserRole) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const authed = userForToken(db, req.headers.authorization);
    if (!authed) return fail(reply, 401, 'Authorization has been denied for this request.');
    if (authed.user.role !== role)
      return fail(reply, 403, 'This operation is not available for your account.');
    req.authed = authed;
  };
}

/** The authenticated user; only call in handlers behind requireRole. */
export function currentUser(req: FastifyRequest): UserRow {
  if (!req.authed) throw new Error('route is missing its auth preHandler');
  return req.authed.user;
}
