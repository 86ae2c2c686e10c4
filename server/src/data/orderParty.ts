// The order's place names (village to state, a stockist's door and street), kept as one JSON
// text beside the order. Read back through a schema: a field that is not text counts as absent.
import { z } from 'zod';
import type { OrderRow } from './schema';

const placeName = z.string().max(200).optional().catch(undefined);
const orderPartySchema = z.object({
  door_no: placeName,
  street: placeName,
  village: placeName,
  taluk: placeName,
  district: placeName,
  state: placeName,
});
export type OrderParty = z.infer<typeof orderPartySchema>;

export function orderParty(o: Pick<OrderRow, 'party_json'>): OrderParty {
  let stored: unknown;
  try {
    stored = JSON.parse(o.party_json);
  } catch {
    return {};
  }
  const p = orderPartySchema.safeParse(stored);
  return p.success ? p.data : {};
}
