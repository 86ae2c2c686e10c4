/*
 * Attaches the server's route groups to one Fastify instance. registerRoutes first sets up
 * idempotentPayments with the database alone, then passes the same app and context to each route
 * function in turn, so the groups work on shared settings and data. The calls return nothing that
 * is used here; their effect on app is the result.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { idempotentPayments } from '../http/idempotentPayments';
import { accountDetailsRoutes } from './accountDetailsRoutes';
import { accountRoutes } from './accountRoutes';
import { catalogueRoutes } from './catalogueRoutes';
import { checkoutRoutes } from './checkoutRoutes';
import { deskExportRoutes } from './deskExportRoutes';
import { deskInboxRoutes } from './deskInboxRoutes';
import { deskRoutes } from './deskRoutes';
import { deskStockRoutes } from './deskStockRoutes';
import { devRoutes } from './devRoutes';
import { gatewayRoutes } from './gatewayRoutes';
import { institutionalRoutes } from './institutionalRoutes';
import { orderRoutes } from './orderRoutes';
import { paymentRoutes } from './paymentRoutes';
import { pictureRoutes } from './pictureRoutes';
import { pincodeRoutes } from './pincodeRoutes';
import { stockistCartRoutes } from './stockistCartRoutes';
import { stockistPaymentRoutes } from './stockistPaymentRoutes';
import { tokenRoutes } from './tokenRoutes';

/**
 * A new route group takes effect only once it is called here. If it holds payment routes, its call
 * belongs below idempotentPayments.
 */
export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Before the payment routes: it attaches itself to them as they are registered.
  idempotentPayments(app, ctx.db);
  catalogueRoutes(app, ctx);
  pictureRoutes(app, ctx);
  tokenRoutes(app, ctx);
  accountDetailsRoutes(app, ctx);
  accountRoutes(app, ctx);
  stockistCartRoutes(app, ctx);
  checkoutRoutes(app, ctx);
  pincodeRoutes(app, ctx);
  paymentRoutes(app, ctx);
  stockistPaymentRoutes(app, ctx);
  gatewayRoutes(app, ctx);
  orderRoutes(app, ctx);
  institutionalRoutes(app, ctx);
  deskRoutes(app, ctx);
  deskStockRoutes(app, ctx);
  deskInboxRoutes(app, ctx);
  deskExportRoutes(app, ctx);
  // Called in every environment: devRoutes itself returns before adding a route when the settings
  // say production.
  devRoutes(app, ctx);
}
