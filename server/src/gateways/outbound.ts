// Every call to a payment gateway goes through here: only to the configured host, with a time-out,
// and a refused connection or a slow answer comes back as a value, never as a throw.

export type Outbound =
  { ok: true; status: number; text: string } | { ok: false; reason: 'timeout' | 'unreachable' | 'host' };

export interface OutboundOptions {
  /** The only origin this gateway may be called at (its configured base address). */
  origin: string;
  timeoutMs: number;
}

export async function callGateway(
  o: OutboundOptions,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
): Promise<Outbound> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { ok: false, reason: 'host' };
  }
  if (target.origin !== new URL(o.origin).origin) return { ok: false, reason: 'host' };
  try {
    const r = await fetch(target, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      redirect: 'manual',
      signal: AbortSignal.timeout(o.timeoutMs),
    });
    return { ok: true, status: r.status, text: await r.text() };
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    return {
      ok: false,
      reason: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'unreachable',
    };
  }
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** "1499.00" from whole paise: the gateways take rupees with two decimals. */
export function rupeesWithPaise(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** Whole paise of a gateway's amount text ("1499.00", "1499.5", "1499"); undefined for anything else. */
export function paiseOfGatewayAmount(v: unknown): number | undefined {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
}
