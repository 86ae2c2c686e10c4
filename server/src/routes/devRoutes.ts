import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../http/context';
import { escapeHtml, page } from '../http/html';
import { latestMail } from '../data/outbox';
import { fail } from '../http/reply';

/**
 * The outbox holds reset links, so only pages of this origin (or the address bar) may read it:
 * a request another site's page makes carries that site in Sec-Fetch-Site or Origin.
 */
export function sameOriginOnly(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const site = req.headers['sec-fetch-site'];
    const origin = req.headers.origin;
    const crossSite = site !== undefined && site !== 'same-origin' && site !== 'none';
    if (crossSite || (origin !== undefined && origin !== ctx.origin(req)))
      return fail(reply, 403, 'The outbox is readable from this server only');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  };
}

/** The mail outbox, for development and tests; not registered in production. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.settings.production) return;
  const onlyHere = { onRequest: sameOriginOnly(ctx) };
  const all = () => latestMail(ctx.db, 200);

  app.get('/dev/outbox.json', onlyHere, async () =>
    (await all()).map((m) => ({
      to: m.recipient,
      subject: m.subject,
      body: m.body,
      link: m.link,
      at: new Date(m.at).toISOString(),
    })),
  );
  app.get('/dev/outbox', onlyHere, async (_req, reply) => {
    const rows = (await all())
      .map(
        (m) =>
          `<tr><td>${escapeHtml(new Date(m.at).toISOString())}</td><td>${escapeHtml(m.recipient)}</td><td>${escapeHtml(m.subject)}</td><td><a href="${escapeHtml(m.link)}">open link</a></td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        page(
          'Outbox',
          `<h1>Outbox</h1><table><tr><th>Sent</th><th>To</th><th>Subject</th><th></th></tr>${rows}</table>`,
        ),
      );
  });
}
