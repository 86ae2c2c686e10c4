/*
 * Supports the steps before an order is placed: pricing a cart, quoting shipping and keeping a
 * customer's delivery addresses. Cart pricing and the shipping quote need no login, while the
 * address routes require a Customer and work on that user's own id. Input is validated first, the
 * services and data functions do the work, and the results are renamed to the field names used on
 * the wire. Money is looked up in paise and turned into rupees when the shipping quote is sent.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireRole } from '../auth/tokens';
import { packImage, productImage } from '../catalogue/catalogue';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { address, email, landmark, mobile, name, pincode, wireCart } from '../http/schemas';
import { addAddress, addressesOf } from '../data/addresses';
import type { AddressRow } from '../data/schema';
import { priceCustomerCart } from '../services/pricing';
import { paiseFromDecimalText, toRupees } from '../services/money';
import { shippingCharge } from '../services/shipping';

const shippingParams = z.object({
  // Any plain decimal text, rounded to paise before the charge is looked up.
  total: z.string().transform((text, c) => {
    // For example, "499.50" stands for 49950 paise; text that is not a plain decimal gives
    // undefined and is reported as a validation issue.
    const paise = paiseFromDecimalText(text);
    if (paise === undefined) {
      c.addIssue({ code: 'custom', message: 'total must be a plain decimal number' });
      // Tells zod that the transform has no value; the issue added above makes the parse fail.
      return z.NEVER;
    }
    return paise;
  }),
  type: z.coerce.number().int().min(1).max(9),
});

export const shippingAddressBody = z.object({
  SA_Name: name,
  SA_MobileNumber: mobile,
  SA_Email: email,
  SA_Address: address,
  SA_Pincode: pincode,
  SA_Landmark: landmark.optional(),
});

/**
 * Maps a stored address to the app's SA_ names, used for both the list and a newly added address
 * so the two have the same shape. The owner's id is not included.
 */
export function addressRecord(a: AddressRow) {
  return {
    SA_Id: a.id,
    SA_Name: a.name,
    SA_MobileNumber: a.mobile,
    SA_Email: a.email,
    SA_Address: a.address,
    SA_Pincode: a.pincode,
    SA_Landmark: a.landmark,
  };
}

export const MAX_ADDRESSES = 50;

export function checkoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, catalogue } = ctx;
  const customer = { preHandler: requireRole(db, 'Customer') };

  app.post('/api/ShoppingCart/UnRegestered', async (req, reply) => {
    const body = parseOr400(wireCart, req.body, reply);
    if (!body.ok) return reply;
    // One line that cannot be priced fails the whole cart, and its message goes to the app as a
    // 400.
    const priced = priceCustomerCart(catalogue, body.data);
    if (!priced.ok) return fail(reply, 400, priced.message);
    const origin = ctx.origin(req);
    // Nothing is stored: the answer restates the cart with names, images and prices taken from the
    // priced lines.
    return {
      ProductAndPricingModels: priced.value.map((l) => ({
        ProductModels: {
          P_Id: l.product.id,
          P_Name: l.product.name,
          P_Image1: productImage(origin, l.product.id),
        },
        PA_ImagePrimary: packImage(origin, l.pack),
        PA_Id: l.pack.id,
        PricingModels: { PR_CustomerPrice: l.listPrice, PR_VAT_RATE: l.pack.vat_rate },
        Discount: l.discountPercent,
        ProductQuantity: l.quantity,
        PackSize: l.packSizeText,
        Is_A_Deal: l.isDeal,
      })),
    };
  });

  app.get('/api/Shipping/FindShippingCharge/:total/:type', async (req, reply) => {
    const p = parseOr400(shippingParams, req.params, reply);
    if (!p.ok) return reply;
    // The total was already converted to paise by the schema, and the charge is converted back to
    // rupees for the app.
    return toRupees(shippingCharge(settings, p.data.total));
  });

  app.get('/api/ShippingAddress', customer, async (req) => {
    return (await addressesOf(db, currentUser(req).id)).map(addressRecord);
  });

  app.post('/api/ShippingAddress', customer, async (req, reply) => {
    const body = parseOr400(shippingAddressBody, req.body, reply);
    if (!body.ok) return reply;
    const userId = currentUser(req).id;
    const b = body.data;
    // The limit is handed to addAddress, and no row comes back when it is reached. A landmark left
    // out is stored as empty text.
    const row = await addAddress(
      db,
      userId,
      {
        name: b.SA_Name,
        mobile: b.SA_MobileNumber,
        email: b.SA_Email,
        address: b.SA_Address,
        pincode: b.SA_Pincode,
        landmark: b.SA_Landmark ?? '',
      },
      MAX_ADDRESSES,
    );
    if (!row) return fail(reply, 400, `You can keep at most ${MAX_ADDRESSES} addresses`);
    return addressRecord(row);
  });
}
