// Fault injection for tests and benchmarks: delays, statuses, malformed bodies and dropped
// connections on chosen routes. Only registered when the fault-mode setting is on.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, zodMessage } from './reply';
import { normaliseUrl } from './urls';

const ruleSchema = z.object({
  route: z.string().min(1).max(300),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  status: z.number().int().min(100).max(599).optional(),
  malformed: z.boolean().optional(),
  drop: z.boolean().optional(),
  times: z.number().int().min(1).max(1_000_000).optional(),
});

type Rule = z.infer<typeof ruleSchema> & { left: number };

export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path === '/TOKEN' || path.startsWith('/TOKEN?');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerFaults(app: FastifyInstance): void {
  const rules: Rule[] = [];

  app.post('/__fault', async (req, reply) => {
    const r = ruleSchema.safeParse(req.body);
    if (!r.success) return fail(reply, 400, zodMessage(r.error));
    // Rules name paths as the app writes them ("//api/…"); requests are matched after slash clean-up.
    const route = r.data.route === '*' ? '*' : normaliseUrl(r.data.route);
    rules.push({ ...r.data, route, left: r.data.times ?? Infinity });
    return { rules: rules.length };
  });
  app.delete('/__fault', async () => {
    rules.length = 0;
    return { rules: 0 };
  });

  app.addHook('onRequest', async (req, reply) => {
    if (rules.length === 0) return;
    const path = req.url;
    if (path.startsWith('/__fault')) return;
    const rule = rules.find(
      (r) => r.left > 0 && (r.route === '*' ? isApiPath(path) : path.startsWith(r.route)),
    );
    if (!rule) return;
    rule.left -= 1;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.malformed) {
      return reply
        .code(rule.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"Message": "broken');
    }
    if (rule.status) return fail(reply, rule.status, 'Injected fault');
  });
}
