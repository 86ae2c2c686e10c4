// Fault switches every stand-in has, set by tests (or by hand at POST /__standin/switches).

export interface StandInSwitches {
  /** Send the webhook / callback notice to the shop. */
  notify: boolean;
  /** Delay before every API answer, milliseconds. */
  delayMs: number;
  /** Close API connections without an answer. */
  refuse: boolean;
  /** A payment made on the page stays pending until `complete` is called. */
  holdPending: boolean;
  /** Paise added to the amount the status/details API reports. */
  amountOffsetPaise: number;
  /** Paytm: sign the status answer with another key. */
  wrongStatusKey: boolean;
  /** Refunds are refused (the gateway is away for them). */
  failRefunds: boolean;
  /** Instamojo: tokens live this many seconds. */
  tokenSeconds: number;
}

export const DEFAULT_SWITCHES: StandInSwitches = {
  notify: true,
  delayMs: 0,
  refuse: false,
  holdPending: false,
  amountOffsetPaise: 0,
  wrongStatusKey: false,
  failRefunds: false,
  tokenSeconds: 36_000,
};

export function readSwitches(body: unknown): Partial<StandInSwitches> {
  const out: Partial<StandInSwitches> = {};
  if (typeof body !== 'object' || body === null) return out;
  const b = body as Record<string, unknown>;
  for (const k of Object.keys(DEFAULT_SWITCHES) as (keyof StandInSwitches)[]) {
    const v = b[k];
    if (typeof v === typeof DEFAULT_SWITCHES[k]) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

// The gateways' real pages refuse to be framed: so do these, so the app meets the same limit.
export const GATEWAY_PAGE_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action *; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
} as const;

export function standInPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#eef2f7}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px}
button{font-size:1rem;padding:12px 20px;border-radius:8px;border:0;margin:6px 8px 6px 0}
#pay{background:#2e7d32;color:#fff}.amount{font-size:1.6rem;font-weight:600}</style></head>
<body><main>${body}</main></body></html>`;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
