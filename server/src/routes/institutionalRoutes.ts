/*
 * Takes an enquiry for volume prices from an organisation and stores it with the products it asks
 * about. The body is validated first, then the ticked products are reduced to those the catalogue
 * marks as institutional, then the throttle is consulted, and only then is anything written.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { parseOr400 } from '../http/reply';
import { email } from '../http/schemas';
import { storeInstitutionalEnquiry } from '../data/enquiries';
import { takeThrottle, tooMany } from '../http/throttle';

/**
 * Trimming comes before the length checks, so a text of spaces alone fails as 'required'.
 */
const text = (max: number) => z.string().trim().min(1, 'required').max(max);
const enquiryBody = z.object({
  ProductList: z
    .array(
      z.looseObject({
        P_Id: z.union([z.number(), z.string().max(20)]).optional(),
        Checked: z.boolean().optional(),
      }),
    )
    .max(2000),
  OrganisationDetails: z.object({
    Organization: text(200),
    Address: z.string().trim().max(500).optional(),
    Requirements: z.string().trim().max(2000).optional(),
    ContactPerson: text(100),
    PhoneNumber: z
      .string()
      .trim()
      .regex(/^\+?[\d\s-]{6,20}$/, 'invalid phone number'),
    Email: email,
  }),
});

export function institutionalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, catalogue } = ctx;
  app.post('/api/InstitutionalSales', async (req, reply) => {
    const body = parseOr400(enquiryBody, req.body, reply);
    if (!body.ok) return reply;
    // Rows that are unticked, unknown or not institutional are dropped without an error, so an
    // enquiry can be stored with an empty product list. P_Id may be 12 or '12', both become 12,
    // and the Set below then keeps one.
    const chosen = body.data.ProductList.filter((p) => p.Checked === true)
      .map((p) => Number(p.P_Id))
      .filter((id) => catalogue.products.get(id)?.institutional === 1);
    const org = body.data.OrganisationDetails;
    if (!(await takeThrottle(ctx, req, 'enquiry', org.Email))) return tooMany(reply, 'enquiry');
    await storeInstitutionalEnquiry(db, {
      organisation: org.Organization,
      details: JSON.stringify(org),
      productIds: [...new Set(chosen)],
    });
    return { Message: 'Thank you. Our team will contact you with volume prices.' };
  });
}
