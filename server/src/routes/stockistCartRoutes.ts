/*
 * Keeps the server-side cart of a signed-in stockist and supplies the addresses for its checkout.
 * Every route demands the stockist role and works on the cart of the current user, so no user id
 * is read from the request. A cart line holds ids and a quantity only; names, prices and pack
 * details are looked up in the catalogue when the cart is read. Adding a line checks the catalogue
 * and the order rules first.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireRole } from '../auth/tokens';
import { productImage } from '../catalogue/catalogue';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { firstAddressOf } from '../data/addresses';
import { addCartLine, cartOf, emptyCart, removeCartLine } from '../data/stockistCart';
import { orderRuleBroken } from '../services/orderRules';

/**
 * Form or JSON values both work, since '5' is coerced to 5. A fraction such as 2.5 is refused, not
 * rounded.
 */
const addBody = z.object({
  ProductId: z.coerce.number().int().positive().max(99_999_999),
  PackagingId: z.coerce.number().int().positive().max(99_999_999),
  // Whole packs only; the order rules then hold it to the pack's minimum and stock.
  Quantity: z.coerce.number().int().max(100_000),
});
/**
 * Path parameters arrive as text and are coerced to numbers for the cart lookup.
 */
const removeParams = z.object({
  productId: z.coerce.number().int().positive().max(99_999_999),
  packId: z.coerce.number().int().positive().max(99_999_999),
});

export function stockistCartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, catalogue } = ctx;
  // Shared by all the routes below. The check runs as a preHandler, before the handler body, so
  // the handlers can read the current user without a check of their own.
  const stockist = { preHandler: requireRole(db, 'Stockiest') };

  app.get('/api/StockiestStore/GetStockiestAddress', stockist, async (req) => {
    const u = currentUser(req);
    // A stockist may have no saved address yet. Each shipping field then falls back to the
    // account's own, except the landmark, which becomes empty. The ?? steps in only for null or
    // undefined, so a stored empty text is kept.
    const ship = await firstAddressOf(db, u.id);
    return {
      BillingDetails: {
        R_Name: u.name,
        R_EmailId: u.email,
        R_Mobile: u.mobile,
        R_Address: u.address,
        R_Pincode: u.pincode,
      },
      ShippingDetails: {
        SA_Name: ship?.name ?? u.name,
        SA_MobileNumber: ship?.mobile ?? u.mobile,
        SA_Address: ship?.address ?? u.address,
        SA_Landmark: ship?.landmark ?? '',
        SA_Pincode: ship?.pincode ?? u.pincode,
      },
    };
  });

  app.get('/api/StockiestStore/GetStockiestCart', stockist, async (req) => {
    const origin = ctx.origin(req);
    const rows = await cartOf(db, currentUser(req).id);
    // Returning an empty array makes flatMap leave the row out. A line whose product or pack is no
    // longer in the catalogue is thus hidden from the answer, but it stays in the stored cart.
    return rows.flatMap((r) => {
      const product = catalogue.products.get(r.product_id);
      const pack = catalogue.packs.get(r.pack_id);
      if (!product || !pack) return [];
      return [
        {
          P_Id: product.id,
          P_PackSizeId: pack.id,
          P_Name: product.name,
          P_Image: productImage(origin, product.id),
          P_Price: pack.stockist_price,
          P_Quantity: r.quantity,
          P_PackSize: pack.size,
          UOM: `${pack.uom}-${pack.pack_type}`,
        },
      ];
    });
  });

  app.post('/api/StockiestStore/AddToCart', stockist, async (req, reply) => {
    const body = parseOr400(addBody, req.body, reply);
    if (!body.ok) return reply;
    const { ProductId, PackagingId, Quantity } = body.data;
    const pack = catalogue.packs.get(PackagingId);
    const product = catalogue.products.get(ProductId);
    // Both ids can exist and still not belong together: if pack 7 is of product 3, a request for
    // product 4 with pack 7 gets the 404.
    if (!pack || !product || pack.product_id !== ProductId)
      return fail(reply, 404, 'This product or pack size does not exist');
    // Awaited before the rule check because orderRuleBroken is synchronous and cannot wait for
    // stock figures itself.
    await ctx.stock.freshFor([pack.id]);
    // The rules take a list of lines, so the single new line is wrapped in one. Lines already in
    // the cart are not part of this check; the payment route checks the whole cart again.
    const broken = orderRuleBroken([{ product, pack, quantity: Quantity, deal: undefined }], 'stockist');
    if (broken) return fail(reply, 400, broken);
    // A product and pack already in the cart is reported as a 400 and its quantity is not raised.
    // To change a quantity, the client removes the line and adds it again.
    const added = await addCartLine(db, currentUser(req).id, {
      product_id: ProductId,
      pack_id: PackagingId,
      quantity: Quantity,
    });
    if (!added) return fail(reply, 400, 'This product with this pack size is already in your cart');
    return { Message: 'Added to cart' };
  });

  app.delete('/api/StockiestStore/RemoveItem/:productId/:packId', stockist, async (req, reply) => {
    const p = parseOr400(removeParams, req.params, reply);
    if (!p.ok) return reply;
    // Removing a line that is already gone is not an error: a repeated tap must not alarm the user.
    await removeCartLine(db, currentUser(req).id, p.data.productId, p.data.packId);
    return { Message: 'Removed' };
  });

  app.delete('/api/StockiestStore/RemoveAllItem', stockist, async (req) => {
    // Goes by the user id alone, so it also clears lines that the cart listing hides because their
    // product has left the catalogue.
    await emptyCart(db, currentUser(req).id);
    return { Message: 'Cart emptied' };
  });
}
