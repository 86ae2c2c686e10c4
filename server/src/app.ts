/*
 * Builds the shop server's Fastify instance from its settings without starting to listen. Settings
 * are checked first, then the store and gateways are opened, the database is seeded if empty, and
 * the catalogue is read into memory. These become one shared context that the routes and two
 * background jobs work from. The hooks, error handlers, routes and static apps are then attached
 * to the instance. Closing that instance stops the jobs and releases the gateways and the store.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { newHashing } from './auth/hashing';
import { loadCatalogue } from './catalogue/catalogue';
import { LiveStock } from './catalogue/liveStock';
import { openStore } from './data/store';
import { startStockRelease } from './services/stockRelease';
import { startReconciliation } from './services/reconcile';
import { openGateways } from './gateways';
import { newCache, type ServerContext } from './http/context';
import { compressAnswers } from './http/compression';
import { trustProxyOption } from './http/clientAddress';
import { capConnectionsPerAddress, connectionOptions } from './http/connections';
import { registerFaults, isApiPath } from './http/fault';
import { boundAddress, publicOrigin, type HostOf } from './http/origin';
import { fail } from './http/reply';
import { refuseTwoHosts } from './http/hostHeader';
import { registerSecurity } from './http/security';
import { serveApp, serveDesk } from './http/staticApp';
import { normaliseUrl } from './http/urls';
import { fromRoot } from './paths';
import { registerRoutes } from './routes';
import { seedIfEmpty } from './seed';
import type { Settings } from './settings';
import { settingsProblem } from './settingsCheck';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildApp(settings: Settings): Promise<BuiltApp> {
  const problem = settingsProblem(settings);
  // Checked before anything is opened, so this throw leaves nothing to clean up.
  if (problem) throw new Error(problem);
  const store = await openStore({
    databaseUrl: settings.databaseUrl,
    dbPath: settings.dbPath,
    poolSize: settings.dbPoolSize,
  });
  const { db, engine } = store;
  // Only called while requests are served, by which time `app` exists.
  let listener: ReturnType<typeof boundAddress> | undefined;
  // The bound address is looked up on the first call and kept, so later calls reuse it.
  const origin = (req?: HostOf) => publicOrigin(settings, (listener ??= boundAddress(app.server)), req);
  let ctx: ServerContext;
  let gateways: Awaited<ReturnType<typeof openGateways>> | undefined;
  try {
    gateways = await openGateways(settings);
    // Seeding has to come before loadCatalogue: the catalogue is read into memory once, so rows
    // seeded afterwards would be missing from it until a restart.
    await seedIfEmpty(db, engine, settings);
    const catalogue = await loadCatalogue(db);
    const stock = new LiveStock(db, catalogue);
    const cache = newCache(catalogue, stock);
    ctx = {
      db,
      engine,
      settings,
      catalogue,
      cache,
      stock,
      hashing: newHashing(settings),
      gateways: gateways.gateways,
      standIns: gateways.standIns,
      origin,
    };
  } catch (e) {
    // When openGateways itself threw, gateways is still undefined and only the store needs
    // closing. The original error is rethrown once both are closed.
    await gateways?.close();
    await store.close();
    throw e;
  }
  const openedGateways = gateways;

  const app = Fastify({
    ...connectionOptions(settings),
    trustProxy: trustProxyOption(settings),
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: settings.bodyLimitBytes,
    // Runs before routing, so routes are matched against the normalised address.
    rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
    routerOptions: { maxParamLength: 500, ignoreTrailingSlash: true },
    // Addresses that cannot be decoded get the same error shape as every other refusal.
    frameworkErrors: (_err, _req, reply) => fail(reply, 400, 'The request address is malformed'),
  });

  const stopRelease = startStockRelease(ctx);
  const stopReconciliation = startReconciliation(ctx);
  capConnectionsPerAddress(app.server, settings);
  // Runs on app.close(). The jobs are stopped first and the store is closed last, because the jobs
  // were started with a context that holds its db.
  app.addHook('onClose', async () => {
    stopRelease();
    stopReconciliation();
    await openedGateways.close();
    await store.close();
  });

  refuseTwoHosts(app);
  await registerSecurity(app, settings, origin);
  await app.register(formbody, { bodyLimit: settings.bodyLimitBytes });

  await compressAnswers(app);
  if (settings.faultMode) registerFaults(app, db);

  app.setErrorHandler((err: { statusCode?: number; message?: string; code?: string }, req, reply) => {
    // Client errors and 503 keep their status; anything else becomes 500. So 404 stays 404, while
    // 502 or an error with no statusCode turns into 500. ServerBusyError from the hash queue
    // carries 503 and so reaches the client with its own message.
    const status =
      typeof err.statusCode === 'number' &&
      ((err.statusCode >= 400 && err.statusCode < 500) || err.statusCode === 503)
        ? err.statusCode
        : 500;
    if (status === 500) req.log.error(err);
    // For a 500 the real message goes to the log alone, and the client gets a fixed sentence.
    const message =
      status === 413
        ? 'The request body is too large'
        : status === 415
          ? 'Unsupported content type'
          : status === 500
            ? 'Something went wrong on the server'
            : status === 503
              ? (err.message ?? 'The server is busy')
              : err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || /JSON/i.test(err.message ?? '')
                ? 'The request body is not valid JSON'
                : (err.message ?? 'Invalid request');
    return fail(reply, status, message);
  });
  // The path affects just the wording; both cases answer 404.
  app.setNotFoundHandler((req, reply) =>
    fail(reply, 404, isApiPath(req.url) ? 'No such operation' : 'Not found'),
  );

  registerRoutes(app, ctx);
  await serveDesk(app, fromRoot(settings.deskDist));
  await serveApp(app, fromRoot(settings.appDist));
  return { app, ctx };
}
