/*
 * Stores availability requests for a pincode and institutional enquiries. An availability request
 * starts with notify at 0; a later call giving the same ref and pincode turns it to 1.
 */
import type { Db } from './store';

export interface AvailabilityContact {
  name: string;
  mobile: string;
  email: string;
  address: string;
}

export async function storeAvailabilityRequest(
  db: Db,
  ref: string,
  pincode: string,
  c: AvailabilityContact,
): Promise<void> {
  // The ref column is unique, so inserting a ref already in the table throws.
  await db
    .insertInto('availability_requests')
    .values({ ref, pincode, ...c, notify: 0, created_at: Date.now() })
    .execute();
}

/** False when no request of that reference and pincode exists. */
export async function askToBeNotified(
  db: Db,
  ref: string,
  pincode: string,
  c: AvailabilityContact,
): Promise<boolean> {
  // The contact details given now overwrite the stored ones. Repeating the call still matches the
  // row and returns true.
  const r = await db
    .updateTable('availability_requests')
    .set({ notify: 1, ...c })
    .where('ref', '=', ref)
    .where('pincode', '=', pincode)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function storeInstitutionalEnquiry(
  db: Db,
  e: { organisation: string; details: string; productIds: number[] },
): Promise<void> {
  // The ids are kept as JSON text, so [3, 7] is stored as "[3,7]" and no ids as "[]".
  await db
    .insertInto('institutional_enquiries')
    .values({
      organisation: e.organisation,
      details: e.details,
      product_ids: JSON.stringify(e.productIds),
      created_at: Date.now(),
    })
    .execute();
}
