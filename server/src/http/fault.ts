// Fault injection for tests and benchmarks: delays, statuses, malformed bodies and dropped
// connections on chosen routes. Only registered when the fault-mode setting is on. Rules live
// in the store, so every server process on it applies the same ones.
import type { FastifyInstance } from 'fastify';
import { addFaultRule, clearFaultRules, liveFaultRules, useFaultRule } from '../data/faults';
import type { Db } from '../data/store';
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

/** A rule as tests post it to `/__fault` (route prefix such as "/api/HomePageSearch/", or "*"). */
export type FaultRequest = z.input<typeof ruleSchema>;

export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path === '/TOKEN' || path.startsWith('/TOKEN?');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerFaults(app: FastifyInstance, db: Db): void {
  app.post('/__fault', async (req, reply) => {
    const r = ruleSchema.safeParse(req.body);
    if (!r.success) return fail(reply, 400, zodMessage(r.error));
    // Rules name paths as the app writes them ("//api/…"); requests are matched after slash clean-up.
    const route = r.data.route === '*' ? '*' : normaliseUrl(r.data.route);
    const rules = await addFaultRule(db, {
      route,
      delay_ms: r.data.delayMs ?? 0,
      status: r.data.status ?? 0,
      malformed: r.data.malformed ? 1 : 0,
      drop_connection: r.data.drop ? 1 : 0,
      times_left: r.data.times ?? null,
    });
    return { rules };
  });
  app.delete('/__fault', async () => {
    await clearFaultRules(db);
    return { rules: 0 };
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url;
    if (path.startsWith('/__fault')) return;
    const matches = (await liveFaultRules(db)).filter((r) =>
      r.route === '*' ? isApiPath(path) : path.startsWith(r.route),
    );
    let rule;
    for (const r of matches) {
      if (await useFaultRule(db, r)) {
        rule = r;
        break;
      }
    }
    if (!rule) return;
    if (rule.delay_ms) await sleep(rule.delay_ms);
    if (rule.drop_connection) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.malformed) {
      return reply
        .code(rule.status || 200)
        .type('application/json; charset=utf-8')
        .send('{"Message": "broken');
    }
    if (rule.status) return fail(reply, rule.status, 'Injected fault');
  });
}
