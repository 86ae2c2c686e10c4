/*
 * Checks that pages from each configured app origin may read the server's answers. For every
 * origin it first sends hand-made preflight requests and compares the allowed origin, methods and
 * headers with what the real request would need. It then sends two real requests, one meant to
 * succeed and one meant to be refused, and checks the origin header on both. Results are recorded
 * under a single operation name, with the origin in each label to tell them apart.
 */
import type { Method, Reply } from '../http';
import type { World } from '../world';

export const CORS_OP = 'CORS (the app on a phone)';

/**
 * On a phone the app is a page of another origin, so every answer it reads, errors included, needs the
 * CORS headers, and requests with a token or a JSON body need a preflight that allows them.
 */
export async function corsFlow(w: World): Promise<void> {
  const { probe } = w;
  // Each entry holds the method, the path and the headers to ask for. The header names are in
  // lower case because they are compared with a lower-cased list.
  const preflights: Array<[Method, string, string[]]> = [
    ['GET', 'api/CustomerAccount/Details', ['authorization']],
    ['POST', 'api/ShoppingCart/UnRegestered', ['content-type']],
    ['PUT', 'api/pincode/checkStockistAvailabilityNotify/1', ['content-type']],
    ['DELETE', 'api/StockiestStore/RemoveAllItem', ['authorization']],
    ['GET', '/api/Deals/GetDeals', ['authorization']],
  ];
  for (const origin of w.opts.appOrigins) {
    for (const [method, path, headers] of preflights) {
      const label = `${origin} ${method} ${path}`;
      // No browser is involved, so the headers it would add to a preflight are set by hand.
      const r = await probe.call(CORS_OP, label, 'OPTIONS', path, {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': headers.join(','),
        },
      });
      if (!r) continue;
      // A preflight that fails outright is recorded once, without further entries about its
      // missing headers.
      if (!probe.check(CORS_OP, label, r.status >= 200 && r.status < 300, `preflight answers ${r.status}`))
        continue;
      allowsOrigin(w, label, r, origin);
      const methods = listHeader(r, 'access-control-allow-methods');
      probe.check(
        CORS_OP,
        label,
        methods.includes(method) || methods.includes('*'),
        `${method} not among allowed methods "${methods.join(', ')}"`,
      );
      // A "*" in the allowed headers does not cover Authorization.
      const allowed = listHeader(r, 'access-control-allow-headers').map((h) => h.toLowerCase());
      // With an allowed list of just "*", content-type passes and authorization fails.
      for (const h of headers) {
        probe.check(
          CORS_OP,
          label,
          allowed.includes(h) || (h !== 'authorization' && allowed.includes('*')),
          `header ${h} not allowed ("${allowed.join(', ')}")`,
        );
      }
    }
    // Answers themselves, a refusal with a Message among them.
    const list = await probe.call(
      CORS_OP,
      `${origin} category list`,
      'GET',
      'api/HomePageSearch/GetAllPproductCategories/200000',
      { headers: { Origin: origin } },
    );
    if (list) allowsOrigin(w, `${origin} category list`, list, origin);
    // The address is unregistered, so the request is meant to be refused and shows whether errors
    // carry the header too.
    const refusal = await probe.call(
      CORS_OP,
      `${origin} a 400 answer`,
      'POST',
      'api/CustomerAccount/ForgotPassword',
      {
        headers: { Origin: origin },
        json: { Email: `nobody.${w.tag}@example.com` },
      },
    );
    if (refusal) allowsOrigin(w, `${origin} a 400 answer`, refusal, origin);
  }
}

/**
 * Splits a comma-separated header: "get, post" becomes GET and POST for a methods header, while
 * other headers keep their case. A missing header gives an empty list, so the checks on it fail
 * normally instead of throwing.
 */
function listHeader(r: Reply, name: string): string[] {
  return (r.headers.get(name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => (name.endsWith('methods') ? s.toUpperCase() : s));
}

function allowsOrigin(w: World, label: string, r: Reply, origin: string): void {
  // A missing header is null here, which matches neither case and appears as null in the message.
  const allow = r.headers.get('access-control-allow-origin');
  w.probe.check(
    CORS_OP,
    label,
    allow === '*' || allow === origin,
    `Access-Control-Allow-Origin is ${JSON.stringify(allow)}`,
  );
}
