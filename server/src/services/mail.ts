import { newSecret, sha256 } from '../auth/secrets';
import { liveMailLink, storeMail, storeMailLink } from '../data/outbox';
import type { Db } from '../data/store';

/** Mail goes to the outbox table; the dev outbox page shows it. */
export async function sendMail(db: Db, to: string, subject: string, body: string, link: string) {
  await storeMail(db, { recipient: to, subject, body, link });
}

/** A one-time link secret; only its hash is kept. A completed reset voids the account's other reset links. */
export async function newMailLink(
  db: Db,
  userId: number,
  kind: 'confirm' | 'reset',
  ttlHours: number,
): Promise<string> {
  const secret = newSecret();
  await storeMailLink(db, {
    hash: sha256(secret),
    userId,
    kind,
    expiresAt: Date.now() + ttlHours * 3600_000,
  });
  return secret;
}

export async function findMailLink(db: Db, secret: string, kind: 'confirm' | 'reset') {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(secret)) return undefined;
  return liveMailLink(db, sha256(secret), kind);
}
