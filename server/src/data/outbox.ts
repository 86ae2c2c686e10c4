import type { Db } from './store';

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
  link: string;
}

export async function storeMail(db: Db, m: Mail): Promise<void> {
  await db
    .insertInto('outbox')
    .values({ ...m, at: Date.now() })
    .execute();
}

export async function latestMail(db: Db, limit: number) {
  return db
    .selectFrom('outbox')
    .select(['recipient', 'subject', 'body', 'link', 'at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * A new link. Older reset links stay valid until they expire or one of them is used: anyone may
 * ask for a reset mail, so a newer one must not void the link already in the owner's mailbox.
 */
export async function storeMailLink(
  db: Db,
  link: { hash: string; userId: number; kind: 'confirm' | 'reset'; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('mail_links')
    .values({ hash: link.hash, user_id: link.userId, kind: link.kind, expires_at: link.expiresAt })
    .execute();
}

/** Voids every open link of the account of one kind. */
export async function voidMailLinks(db: Db, userId: number, kind: 'confirm' | 'reset'): Promise<void> {
  await db
    .updateTable('mail_links')
    .set({ used: 1 })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used', '=', 0)
    .execute();
}

/** An unused, unexpired link of that kind. */
export async function liveMailLink(db: Db, hash: string, kind: 'confirm' | 'reset') {
  // Only reads, so two callers can both find the same link; resetPassword checks these conditions
  // again when it marks the link used.
  return db
    .selectFrom('mail_links')
    .select(['user_id', 'hash'])
    .where('hash', '=', hash)
    .where('kind', '=', kind)
    .where('used', '=', 0)
    .where('expires_at', '>', Date.now())
    .executeTakeFirst();
}
