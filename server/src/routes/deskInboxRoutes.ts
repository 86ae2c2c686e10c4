// The desk's inbox: institutional enquiries and availability requests, newest first, each
// with a "handled" mark the staff set when they have answered it.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOperator } from '../auth/deskAuth';
import { inboxItems, markHandled } from '../data/deskInbox';
import type { ServerContext } from '../http/context';
import { fail } from '../http/reply';

const INBOX_LIMIT = 200;
/**
 * An item is named by kind and id together; an unknown kind fails here and is answered 404, like
 * an id that does not exist.
 */
const itemParam = z.object({
  kind: z.enum(['enquiry', 'availability']),
  id: z.coerce.number().int().positive(),
});
/**
 * A real JSON boolean is needed: the text "false" is refused, not read as true. Sending false
 * takes the mark off again.
 */
const handledBody = z.object({ handled: z.boolean() });

/**
 * Reads the stored id list without ever throwing, so one bad record cannot fail the whole inbox:
 * text that is not JSON, or not an array, gives an empty list, and '[3,"4",null]' gives [3].
 */
function productIds(json: string): number[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

export function deskInboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, catalogue } = ctx;
  const operator = { preHandler: requireOperator(db) };

  app.get('/api/desk/inbox', operator, async () => {
    const { enquiries, requests } = await inboxItems(db, INBOX_LIMIT);
    // Both kinds are brought to one shape so they can be sorted together. A product id no longer
    // in the catalogue shows as "Product 17", and empty contact parts are dropped before joining,
    // so no stray separators appear.
    const items = [
      ...enquiries.map((e) => ({
        kind: 'enquiry' as const,
        id: e.id,
        at: e.created_at,
        handled: e.handled === 1,
        title: e.organisation,
        text: e.details,
        products: productIds(e.product_ids).map((id) => catalogue.products.get(id)?.name ?? `Product ${id}`),
      })),
      ...requests.map((r) => ({
        kind: 'availability' as const,
        id: r.id,
        at: r.created_at,
        handled: r.handled === 1,
        title: `Delivery to pincode ${r.pincode} asked by ${r.name}`,
        text: [r.address, r.mobile, r.email, r.notify ? 'Wants to be told when delivery starts' : '']
          .filter(Boolean)
          .join(' · '),
        products: [] as string[],
      })),
    ].sort((a, b) => b.at - a.at);
    // Times become ISO text only now, because the sort above subtracts them as numbers.
    return { items: items.map((i) => ({ ...i, at: new Date(i.at).toISOString() })) };
  });

  app.put('/api/desk/inbox/:kind/:id', operator, async (req, reply) => {
    const p = itemParam.safeParse(req.params);
    const b = handledBody.safeParse(req.body);
    if (!p.success) return fail(reply, 404, 'No such item');
    if (!b.success) return fail(reply, 400, 'Say whether the item is handled');
    if (!(await markHandled(db, p.data.kind, p.data.id, b.data.handled)))
      return fail(reply, 404, 'No such item');
    return { kind: p.data.kind, id: p.data.id, handled: b.data.handled };
  });
}
