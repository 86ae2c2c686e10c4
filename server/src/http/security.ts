// Response headers (CSP and the other helmet headers), CORS and the per-address login limit.
import cors from '@fastify/cors';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';
import type { HostOf } from './origin';

/** Origins of the app on devices: the iOS and the Android web views. */
export const APP_DEVICE_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

// The map on the contact screen.
const MAP_ORIGIN = 'https://www.openstreetmap.org';

// The Paytm order page and the payment-result pages may be shown by the app's web window from this
// origin (their error answers included); every other page refuses to be framed.
const FRAMED_PATHS = ['/Documents/PaytmOrders/', '/ShoppingCart/PaymentResult', '/Stockiest/PaymentResult'];
export function isFramedPage(url: string | undefined): boolean {
  return FRAMED_PATHS.some((p) => (url ?? '').startsWith(p));
}

/**
 * The app's pages: Ionic sets inline styles, the web in-app window frames the gateway pages of
 * the public origin, the contact screen frames the map, and the offline shell registers a
 * service worker and a manifest of this origin.
 */
export function appDirectives(settings: Settings, origin: (req?: HostOf) => string) {
  // The public origin is known once the server listens (port 0 in tests), so it is read per answer.
  const self = ["'self'", (req: HostOf) => origin(req)];
  return {
    defaultSrc: ["'self'"],
    // No inline script runs: the page's scripts are files of this origin.
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...self, 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: self,
    frameSrc: [...self, MAP_ORIGIN],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    mediaSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: [(req: { url?: string }) => (isFramedPage(req.url) ? "'self'" : "'none'")],
    scriptSrcAttr: ["'none'"],
    upgradeInsecureRequests: settings.production ? [] : null,
  };
}

/** The own CSP of a gateway or result page, with the framing those pages allow. */
export function framableBySelf(reply: FastifyReply, csp: string): FastifyReply {
  return reply
    .header('Content-Security-Policy', `${csp}; frame-ancestors 'self'`)
    .header('X-Frame-Options', 'SAMEORIGIN');
}

/** Route config: logins and password changes per client address per minute (kept per instance). */
export function perAddressLoginLimit(settings: Settings): FastifyContextConfig {
  return { rateLimit: { max: settings.loginsPerAddressPerMinute, timeWindow: 60_000 } };
}

function hostOf(origin: string | undefined): string | undefined {
  try {
    return origin ? new URL(origin).host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page of `requestOrigin` may call the API from a browser. The allowed origins are a set
 * built at start: the device apps', the setting's and the public origin. Without a public origin
 * (outside production) a loopback name of this server's port counts as its own, as in links.
 */
export function corsRule(
  settings: Settings,
  origin: (req?: HostOf) => string,
): (requestOrigin: string | undefined) => boolean {
  const any = settings.corsOrigins.includes('*');
  const allowed = new Set<string>([
    ...APP_DEVICE_ORIGINS,
    ...settings.corsOrigins.map((o) => o.replace(/\/+$/, '')),
  ]);
  if (settings.publicOrigin) allowed.add(settings.publicOrigin.replace(/\/+$/, ''));
  return (requestOrigin) =>
    requestOrigin === undefined ||
    any ||
    allowed.has(requestOrigin) ||
    (!settings.publicOrigin && requestOrigin === origin({ headers: { host: hostOf(requestOrigin) } }));
}

type HelmetOptions = NonNullable<Parameters<typeof helmet>[0]>;

/** The helmet headers of one answer, as a header map (helmet writes them to a response). */
function helmetHeaders(middleware: ReturnType<typeof helmet>, req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name] = String(value);
    },
    removeHeader: () => undefined,
  } as unknown as ServerResponse;
  middleware(req, recorder, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

// Distinct public origins times framed-or-not; more than this means odd Host headers.
const MAX_HEADER_SETS = 64;

export async function registerSecurity(
  app: FastifyInstance,
  settings: Settings,
  origin: (req?: HostOf) => string,
): Promise<void> {
  const options: HelmetOptions = {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings, origin) },
    // The app's pictures are loaded by the device apps from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The web build opens the gateway in a window of its own and reads it once it is back here:
    // the app must keep its handle on that window across the gateway's pages.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Set per path below, like frame-ancestors.
    xFrameOptions: false,
    strictTransportSecurity: settings.production ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
  };
  const middleware = helmet(options);
  // The headers depend only on the public origin and on whether the page may be framed, so each
  // set is built once: building them per answer was a large part of a cached read's cost.
  const sets = new Map<string, Record<string, string>>();
  app.addHook('onRequest', (req, reply, done) => {
    const framed = isFramedPage(req.url);
    const key = `${framed ? 'f' : 'n'} ${origin(req)}`;
    let set = sets.get(key);
    if (set === undefined) {
      set = {
        ...helmetHeaders(middleware, req.raw),
        'X-Frame-Options': framed ? 'SAMEORIGIN' : 'DENY',
      };
      if (sets.size >= MAX_HEADER_SETS) sets.clear();
      sets.set(key, set);
    }
    reply.headers(set);
    done();
  });
  const allows = corsRule(settings, origin);
  await app.register(cors, {
    origin: (requestOrigin, cb) => cb(null, allows(requestOrigin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    maxAge: 86400,
  });
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (req) => req.ip,
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: 'Too many attempts from your network. Please wait a minute and try again.',
    }),
  });
}
