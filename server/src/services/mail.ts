import type { Db } from '../db';
import { newSecret, sha256 } from '../auth/secrets';

/** Mail goes to the outbox table; the dev outbox page shows it. */
export function sendMail(db: Db, to: string, subject: string, body: string, link: string): void {
  db.prepare('INSERT INTO outbox (recipient, subject, body, link, at) VALUES (?, ?, ?, ?, ?)').run(
    to,
    subject,
    body,
    link,
    Date.now(),
  );
}

/**
 * A one-time link secret; only its hash is kept. A new reset link voids the account's older
 * ones, so a reset mail that leaked earlier no longer works.
 */
export function newMailLink(db: Db, userId: number, kind: 'confirm' | 'reset', ttlHours: number): string {
  const secret = newSecret();
  db.transaction(() => {
    if (kind === 'reset')
      db.prepare("UPDATE mail_links SET used = 1 WHERE user_id = ? AND kind = 'reset' AND used = 0").run(
        userId,
      );
    db.prepare('INSERT INTO mail_links (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(secret),
      userId,
      kind,
      Date.now() + ttlHours * 3600_000,
    );
  })();
  return secret;
}

/** Voids every open link of the account of one kind (a used reset link voids the others too). */
export function voidMailLinks(db: Db, userId: number, kind: 'confirm' | 'reset'): void {
  db.prepare('UPDATE mail_links SET used = 1 WHERE user_id = ? AND kind = ? AND used = 0').run(userId, kind);
}

export function findMailLink(
  db: Db,
  secret: string,
  kind: 'confirm' | 'reset',
): { user_id: number; hash: string } | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(secret)) return undefined;
  return db
    .prepare(
      'SELECT user_id, hash FROM mail_links WHERE hash = ? AND kind = ? AND used = 0 AND expires_at > ?',
    )
    .get(sha256(secret), kind, Date.now()) as { user_id: number; hash: string } | undefined;
}
