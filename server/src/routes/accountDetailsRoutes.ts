/*
 * Answers a logged-in customer's request for their own contact details, taking the user that the
 * role check attached to the request and renaming its fields for the app.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireRole } from '../auth/tokens';
import type { ServerContext } from '../http/context';

export function accountDetailsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/CustomerAccount/Details', { preHandler: requireRole(ctx.db, 'Customer') }, async (req) => {
    const u = currentUser(req);
    return {
      R_Name: u.name,
      R_EmailId: u.email,
      R_Mobile: u.mobile,
      R_Address: u.address,
      R_Pincode: u.pincode,
    };
  });
}
