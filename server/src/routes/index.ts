import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { accountDetailsRoutes } from './accountDetailsRoutes';
import { catalogueRoutes } from './catalogueRoutes';
import { pictureRoutes } from './pictureRoutes';
import { stockistCartRoutes } from './stockistCartRoutes';
import { tokenRoutes } from './tokenRoutes';

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  catalogueRoutes(app, ctx);
  pictureRoutes(app, ctx);
  tokenRoutes(app, ctx);
  accountDetailsRoutes(app, ctx);
  stockistCartRoutes(app, ctx);
}
