// Which address a request counts as for every per-address limit. Behind proxies it is the one the
// nearest untrusted hop saw, read from the right of X-Forwarded-For: the entries on its left are
// written by the client and say nothing.
import { isIP } from 'node:net';
import type { Settings } from '../settings';

type TrustFn = (address: string, hop: number) => boolean;

/** Whether any proxy is trusted (then every socket comes from a proxy). */
export function behindProxy(s: Pick<Settings, 'trustProxy'>): boolean {
  return Array.isArray(s.trustProxy) ? s.trustProxy.length > 0 : s.trustProxy > 0;
}

/**
 * The framework's trustProxy option. A hop count is given as a function: the framework's own
 * number form trusts no hop at all, so every client behind the proxy would share its address.
 */
export function trustProxyOption(s: Pick<Settings, 'trustProxy'>): false | string[] | TrustFn {
  if (!behindProxy(s)) return false;
  const tp = s.trustProxy;
  if (Array.isArray(tp)) return tp;
  return (_address, hop) => hop < tp;
}

// Names the framework's address matcher knows.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const kind = isIP(address);
  if (kind === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (/^\d{1,3}$/.test(prefix)) return Number(prefix) <= (kind === 4 ? 32 : 128);
  // A netmask in place of a prefix length (10.0.0.0/255.0.0.0).
  return kind === 4 && isIP(prefix) === 4;
}

/** One line naming what is wrong with TRUST_PROXY, or undefined. */
export function trustProxyProblem(s: Pick<Settings, 'trustProxy'>): string | undefined {
  const tp = s.trustProxy;
  if (!Array.isArray(tp))
    return Number.isInteger(tp) && tp >= 0 ? undefined : 'TRUST_PROXY must be a hop count';
  const bad = tp.find((entry) => !isRange(entry));
  return bad === undefined
    ? undefined
    : `TRUST_PROXY entry "${bad}" is not a hop count or a proxy address or range (trusting every sender would let clients choose their address)`;
}
