import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** scheme://host[:port] the client used; addresses in answers point back at it. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.host;
  const safeHost = typeof host === 'string' && HOST.test(host) ? host : 'localhost';
  return `${req.protocol}://${safeHost}`;
}
