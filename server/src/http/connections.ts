// Socket limits: slow or idle clients are cut off so that they cannot hold the server's sockets.
import type { Server } from 'node:http';
import type { Settings } from '../settings';
import { behindProxy } from './clientAddress';

/** Fastify options for the timeouts and keep-alive limits. */
export function connectionOptions(s: Settings) {
  return {
    keepAliveTimeout: s.keepAliveTimeoutMs,
    requestTimeout: s.requestTimeoutMs,
    maxRequestsPerSocket: s.maxRequestsPerSocket,
    // A socket that neither sends nor reads for this long is closed (a client that never reads its answer).
    connectionTimeout: s.requestTimeoutMs * 2,
    http: {
      headersTimeout: s.headersTimeoutMs,
      // Node checks the header and request deadlines at this interval (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(s.headersTimeoutMs / 4))),
    },
  };
}

/**
 * At most `max` open sockets per client address; more are closed at once, so one client cannot
 * take every file handle. Behind a proxy every socket comes from the proxy, so there it is off.
 */
export function capConnectionsPerAddress(server: Server, s: Settings): void {
  const max = s.maxConnectionsPerAddress;
  if (max <= 0 || behindProxy(s)) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
