// Enquiries and availability requests as the desk's inbox reads them, newest first.
import type { Db } from './store';

export type InboxKind = 'enquiry' | 'availability';

/**
 * The limit applies to each list by itself, so a limit of 20 can return 40 items. Items created at
 * the same moment are ordered by the higher id first.
 */
export async function inboxItems(db: Db, limit: number) {
  const [enquiries, requests] = await Promise.all([
    db
      .selectFrom('institutional_enquiries')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('availability_requests')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute(),
  ]);
  return { enquiries, requests };
}

/** False when there is no such item. */
export async function markHandled(db: Db, kind: InboxKind, id: number, handled: boolean): Promise<boolean> {
  const table = kind === 'enquiry' ? 'institutional_enquiries' : 'availability_requests';
  const r = await db
    .updateTable(table)
    .set({ handled: handled ? 1 : 0 })
    .where('id', '=', id)
    .executeTakeFirst();
  // The count is of rows matched by id, so marking an item that already has this state still
  // returns true.
  return Number(r.numUpdatedRows) > 0;
}
