// The desk's stock: every pack with what is in the shop, what unpaid orders hold and what is
// free, and the operator's stock edits (with a reason, kept in the history).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentOperator, requireOperator } from '../auth/deskAuth';
import { editStock, heldByPack, packStock, stockHistoryOf } from '../data/stock';
import type { ServerContext } from '../http/context';
import { fail } from '../http/reply';

const packParam = z.object({ packId: z.coerce.number().int().positive() });
/**
 * Zero is allowed, for a pack that has run out. The first failed rule's message is what the
 * operator sees, so the texts here are user-facing.
 */
const stockBody = z.object({
  stock: z.coerce.number().int('The stock must be a whole number of packs').min(0).max(10_000_000),
  reason: z.string().trim().min(1, 'Enter the reason for the change').max(300),
});

export function deskStockRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, catalogue } = ctx;
  const operator = { preHandler: requireOperator(db) };

  app.get('/api/desk/stock', operator, async () => {
    // The store keeps the free figure, and what unpaid orders hold is counted separately. Stock in
    // the shop is their sum: 7 free and 3 held show as 10. A pack absent from either result counts
    // as 0 there.
    const [free, held] = await Promise.all([packStock(db), heldByPack(db)]);
    const freeOf = new Map(free.map((r) => [r.id, r.open_stock]));
    const packs = [...catalogue.packs.values()]
      .map((pack) => {
        const product = catalogue.products.get(pack.product_id);
        const f = freeOf.get(pack.id) ?? 0;
        const h = held.get(pack.id) ?? 0;
        return {
          packId: pack.id,
          productCode: product?.code ?? '',
          product: product?.name ?? '',
          pack: `${pack.size} ${pack.uom}`,
          stock: f + h,
          held: h,
          free: f,
        };
      })
      .sort((a, b) => a.product.localeCompare(b.product) || a.packId - b.packId);
    return { packs };
  });

  app.get('/api/desk/stock/:packId/history', operator, async (req, reply) => {
    const p = packParam.safeParse(req.params);
    // The pack must be in the loaded catalogue, so an unknown id is answered without asking the
    // database.
    if (!p.success || !catalogue.packs.has(p.data.packId)) return fail(reply, 404, 'No such pack');
    const rows = await stockHistoryOf(db, p.data.packId);
    return {
      history: rows.map((h) => ({
        at: new Date(h.at).toISOString(),
        actor: h.actor,
        from: h.from_stock,
        to: h.to_stock,
        reason: h.reason,
      })),
    };
  });

  // The figure sent is the whole stock in the shop, held packs included, not the free part. With 3
  // packs held, setting 10 should leave 7 free, and setting 2 is refused with the held count in
  // the message.
  app.put('/api/desk/stock/:packId', operator, async (req, reply) => {
    const p = packParam.safeParse(req.params);
    if (!p.success || !catalogue.packs.has(p.data.packId)) return fail(reply, 404, 'No such pack');
    const body = stockBody.safeParse(req.body);
    if (!body.success)
      return fail(reply, 400, body.error.issues[0]?.message ?? 'Enter the stock and a reason');
    const r = await editStock(db, {
      packId: p.data.packId,
      stock: body.data.stock,
      actor: currentOperator(req).row.email,
      reason: body.data.reason,
    });
    // The catalogue knew the pack, but the store can still report none, which gets the same 404 as
    // an unknown id.
    if (!r) return fail(reply, 404, 'No such pack');
    if (!r.ok)
      return fail(
        reply,
        400,
        `${r.held} packs are held by orders awaiting payment: the stock cannot be set below that.`,
      );
    // The catalogue answers show the new figure from the next request on.
    ctx.stock.apply([{ id: r.figures.id, open_stock: r.figures.free }]);
    return r.figures;
  });
}
