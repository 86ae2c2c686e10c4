import type { AddressInfo } from 'node:net';
import type { Settings } from '../settings';

interface Listener {
  address(): AddressInfo | string | null;
}

/**
 * scheme://host[:port] that every link, gateway address and redirect is built from. It comes from
 * settings, never from the request: a Host or X-Forwarded-* header is the client's to choose.
 * Without PUBLIC_ORIGIN (outside production) it is the address the server listens on.
 */
export function publicOrigin(settings: Settings, server: Listener): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, '');
  const addr = server.address();
  const port = addr && typeof addr === 'object' ? addr.port : settings.port;
  const wildcard = settings.host === '' || settings.host === '0.0.0.0' || settings.host === '::';
  const host = wildcard ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}${port ? `:${port}` : ''}`;
}
