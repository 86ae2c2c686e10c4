import { randomBytes } from 'node:crypto';
import { accountFlow } from './flows/account';
import { cartFlow } from './flows/cart';
import { catalogueFlow } from './flows/catalogue';
import { corsFlow } from './flows/cors';
import { deliveryFlow } from './flows/delivery';
import { gatewayNoticesFlow } from './flows/gatewayNotices';
import { institutionalFlow } from './flows/institutional';
import { ordersFlow } from './flows/orders';
import { paymentsFlow } from './flows/payments';
import { startupFlow } from './flows/startup';
import { stockistFlow } from './flows/stockist';
import { defaultOptions, type ContractOptions } from './options';
import { Probe, type OperationResult } from './probe';
import type { World } from './world';

export type { OperationResult } from './probe';
export type { ContractOptions } from './options';

/** The flows in the order a user meets them; later flows use what earlier ones learnt. */
const FLOWS = [
  startupFlow,
  catalogueFlow,
  cartFlow,
  deliveryFlow,
  paymentsFlow,
  gatewayNoticesFlow,
  stockistFlow,
  ordersFlow,
  accountFlow,
  institutionalFlow,
  corsFlow,
];

/**
 * Walks the app's whole REST contract against a server and reports, operation by operation, what broke.
 * The base URL is used as the app uses it: paths are appended to it as written.
 */
export async function runContract(
  baseurl: string,
  overrides: Partial<ContractOptions> = {},
): Promise<OperationResult[]> {
  const base = baseurl.endsWith('/') ? baseurl : `${baseurl}/`;
  const opts = { ...defaultOptions(base), ...overrides };
  const world: World = {
    probe: new Probe(base, opts.timeoutMs),
    opts,
    tag: randomBytes(4).toString('hex'),
    tokens: {},
    customerProducts: [],
    stockistProducts: [],
    orders: {},
  };
  for (const flow of FLOWS) {
    try {
      await flow(world);
    } catch (e) {
      // A flow that throws is a fault of the check, not of the server; report it against the flow.
      world.probe.fail(`(check) ${flow.name}`, e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
  }
  return world.probe.results();
}

/** One line per operation: verdict, operation, method and path, and why it broke. */
export function formatResults(results: readonly OperationResult[]): string {
  const lines = results.map((r) => {
    const head = `${r.verdict.padEnd(4)}  ${r.operation}  ${r.method} ${r.path}`;
    return r.verdict === 'PASS' ? head : `${head}\n        ${r.problems.join('\n        ')}`;
  });
  const count = (v: string) => results.filter((r) => r.verdict === v).length;
  lines.push(
    `\n${count('PASS')} passed, ${count('FAIL')} failed, ${count('SKIP')} not reached, of ${results.length} operations`,
  );
  return lines.join('\n');
}
