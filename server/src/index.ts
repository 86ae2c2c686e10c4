import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { Db } from './data/store';
import { loadSettings, type Settings } from './settings';

export type { Settings } from './settings';
export { SETTINGS_TABLE, loadSettings } from './settings';
export { CATEGORY_NAMES } from './seed/categories';
export {
  DEMO_CUSTOMER_EMAIL,
  DEMO_OPERATOR_EMAIL,
  DEMO_SECOND_EMAIL,
  DEMO_STOCKIST_EMAIL,
  VALID_COUPON,
} from './seed';

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" (ends with "/"). */
  url: string;
  close(): Promise<void>;
  settings: Settings;
  /** The server's store, for tests and tools that set up data (stock, say) directly. */
  db: Db;
  /** Addresses of the local gateway stand-ins (outside production, when no gateway address is set). */
  standIns: { instamojo?: string; paytm?: string };
}

/**
 * Starts the server. Overrides win over the environment; tests usually pass
 * `{ port: 0, dbPath: ':memory:' }`.
 */
export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings: Settings = { ...loadSettings(process.env), ...overrides };
  const { app, ctx } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const addr = app.server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    url: `http://${host}:${addr.port}/`,
    close: () => app.close(),
    settings: { ...settings, port: addr.port },
    db: ctx.db,
    standIns: { instamojo: ctx.standIns.instamojo?.url, paytm: ctx.standIns.paytm?.url },
  };
}
