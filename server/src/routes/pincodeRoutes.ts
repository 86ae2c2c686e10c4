/*
 * Answers which pincodes can be delivered to and records interest in those that cannot. A check
 * either names the stock point or stores the request under a random reference and returns that
 * reference in a 400. The client can then send the reference back with a PUT to ask to be
 * notified, so the check has to come first.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { pincode } from '../http/schemas';
import { askToBeNotified, storeAvailabilityRequest } from '../data/enquiries';
import { deliverablePincodes, deliverablePlace } from '../data/places';
import { takeThrottle, tooMany } from '../http/throttle';

// The availability record comes from a guest form or from the account details, so its
// contact fields are loose (a guest may not have filled them yet); the pincode is not.
const looseText = (max: number) =>
  z
    .union([z.string(), z.number()])
    .optional()
    .nullable()
    .transform((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .refine((v) => v.length <= max, `at most ${max} characters`);

const availabilityBody = z.object({
  SNL_CustomerName: looseText(100),
  SNL_MobileNumber: looseText(15),
  SNL_EmailId: looseText(254),
  SNL_Pincode: pincode,
  SNL_Address: looseText(300),
  SNL_Notify: z.enum(['N', 'Y']).optional(),
});
/**
 * Maps the wire names to the names the data functions take. The loose fields have already become
 * trimmed texts, with '' for a missing one.
 */
const contact = (b: z.infer<typeof availabilityBody>) => ({
  name: b.SNL_CustomerName,
  mobile: b.SNL_MobileNumber,
  email: b.SNL_EmailId,
  address: b.SNL_Address,
});
/**
 * Matches the references made below: 8 random bytes in hex are 16 lowercase characters.
 */
const refParam = z.object({ id: z.string().regex(/^[a-f0-9]{16}$/, 'unknown request') });

export function pincodeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/pincode/DeliveryAvailablePincodes', async () =>
    (await deliverablePincodes(db)).map((pin) => ({ PinCode: pin })),
  );

  app.post('/api/pincode/CheckStockistAvailability', async (req, reply) => {
    const body = parseOr400(availabilityBody, req.body, reply);
    if (!body.ok) return reply;
    const b = body.data;
    // The lookup comes before the throttle, so a check for a served pincode does not use up the
    // allowance for enquiries.
    const point = await deliverablePlace(db, b.SNL_Pincode);
    if (point?.stock_point) return { Message: 'Stock point available', StockPoint: point.stock_point };
    if (!(await takeThrottle(ctx, req, 'enquiry', b.SNL_EmailId))) return tooMany(reply, 'enquiry');
    // Kept so that a later notify request can refer to it; the reference is the 400's Message.
    const ref = randomBytes(8).toString('hex');
    // Stored before the answer goes out, so a reference the client receives already has its
    // record.
    await storeAvailabilityRequest(db, ref, b.SNL_Pincode, contact(b));
    return fail(reply, 400, ref);
  });

  app.put('/api/pincode/checkStockistAvailabilityNotify/:id', async (req, reply) => {
    // A malformed reference gets the same 404 as one that finds no record, and it is refused
    // before the body is looked at.
    const p = refParam.safeParse(req.params);
    if (!p.success) return fail(reply, 404, 'No such availability request');
    const body = parseOr400(availabilityBody, req.body, reply);
    if (!body.ok) return reply;
    const b = body.data;
    // The reference, the pincode and the contact details are passed on together, so details filled
    // in since the first check reach the data layer. A falsy result means that no request could be
    // marked.
    if (!(await askToBeNotified(db, p.data.id, b.SNL_Pincode, contact(b))))
      return fail(reply, 404, 'No such availability request');
    return { Message: 'We will let you know when a stock point serves this pincode' };
  });
}
