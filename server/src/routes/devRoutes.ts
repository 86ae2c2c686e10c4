import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { escapeHtml, page } from '../http/html';
import { latestMail } from '../data/outbox';

/** The mail outbox, for development and tests; not registered in production. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.settings.production) return;
  const all = () => latestMail(ctx.db, 200);

  app.get('/dev/outbox.json', async () =>
    (await all()).map((m) => ({
      to: m.recipient,
      subject: m.subject,
      body: m.body,
      link: m.link,
      at: new Date(m.at).toISOString(),
    })),
  );
  app.get('/dev/outbox', async (_req, reply) => {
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
