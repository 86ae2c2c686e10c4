import type { AddressInfo } from 'node:net';
import type { Settings } from '../settings';

interface Listener {
  address(): AddressInfo | string | null;
}

/** Just what is read of a request: Fastify's and Node's requests both have it. */
export interface HostOf {
  headers: { host?: string | undefined };
}

/**
 * The listener's address, asked once it is bound: it does not change while the server runs, and
 * asking the socket is a system call that links and headers would otherwise make per request.
 */
export function boundAddress(server: Listener): Listener {
  let bound: AddressInfo | undefined;
  return {
    address() {
      if (bound) return bound;
      const addr = server.address();
      if (addr && typeof addr === 'object') bound = addr;
      return addr;
    },
  };
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):(\d{1,5})$/;

/**
 * scheme://host[:port] that every link, gateway address and redirect is built from. It comes from
 * PUBLIC_ORIGIN, never from the request: a Host or X-Forwarded-* header is the client's to choose.
 * Without PUBLIC_ORIGIN (outside production only) it is this server's own address; on this
 * machine a browser may call it localhost or 127.0.0.1, and the in-app window can only read
 * gateway pages of the name the app was opened at, so a loopback name of this very port is kept.
 */
export function publicOrigin(settings: Settings, server: Listener, req?: HostOf): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, '');
  const addr = server.address();
  const port = addr && typeof addr === 'object' ? addr.port : settings.port;
  const loopback = LOOPBACK_HOST.exec(req?.headers.host ?? '');
  if (loopback && Number(loopback[2]) === port) return `http://${loopback[0]}`;
  const wildcard = settings.host === '' || settings.host === '0.0.0.0' || settings.host === '::';
  const host = wildcard ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}${port ? `:${port}` : ''}`;
}
