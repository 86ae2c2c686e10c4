import type { Hashing } from '../auth/hashing';
import { openStock, type Catalogue } from '../catalogue/catalogue';
import { AnswerCache } from '../catalogue/answerCache';
import type { LiveStock } from '../catalogue/liveStock';
import type { Engine } from '../data/engine';
import type { Db } from '../data/store';
import type { HostOf } from './origin';
import type { Settings } from '../settings';
import type { Gateways } from '../gateways/port';
import type { StandIns } from '../gateways';

/** What every route module needs; built once per server. */
export interface ServerContext {
  db: Db;
  engine: Engine;
  settings: Settings;
  catalogue: Catalogue;
  cache: AnswerCache;
  stock: LiveStock;
  hashing: Hashing;
  /** The payment gateways this server can take payments through (unset: not available). */
  gateways: Gateways;
  /** The local gateway stand-ins, outside production only. */
  standIns: StandIns;
  /** The public origin (no trailing slash) for links and redirects. */
  origin(req?: HostOf): string;
}

export function newCache(catalogue: Catalogue, stock: LiveStock): AnswerCache {
  return new AnswerCache(
    (packId) => {
      const pack = catalogue.packs.get(packId);
      return JSON.stringify(pack ? openStock(pack) : 0);
    },
    () => stock.version,
  );
}
