import type { Db } from './store';

export async function deliverablePincodes(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('pincodes')
    .select('pincode')
    .where('deliverable', '=', 1)
    .orderBy('pincode')
    .execute();
  return rows.map((r) => r.pincode);
}

/** A deliverable pincode with its stock point (null when none serves it) and its place names. */
export async function deliverablePlace(db: Db, pincode: string) {
  return db
    .selectFrom('pincodes')
    .select(['stock_point', 'village', 'taluk', 'district', 'state'])
    .where('pincode', '=', pincode)
    .where('deliverable', '=', 1)
    .executeTakeFirst();
}
