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

export async function storeMailLink(
  db: Db,
  link: { hash: string; userId: number; kind: 'confirm' | 'reset'; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('mail_links')
    .values({ hash: link.hash, user_id: link.userId, kind: link.kind, expires_at: link.expiresAt })
    .execute();
}

/** An unused, unexpired link of that kind. */
export async function liveMailLink(db: Db, hash: string, kind: 'confirm' | 'reset') {
  return db
    .selectFrom('mail_links')
    .select(['user_id', 'hash'])
    .where('hash', '=', hash)
    .where('kind', '=', kind)
    .where('used', '=', 0)
    .where('expires_at', '>', Date.now())
    .executeTakeFirst();
}
