import type { Hashing } from '../auth/hashing';
import type { Catalogue } from '../catalogue/catalogue';
import { AnswerCache } from '../catalogue/answerCache';
import type { Db } from '../db';
import type { HostOf } from './origin';
import type { Settings } from '../settings';

/** What every route module needs; built once per server. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  catalogue: Catalogue;
  cache: AnswerCache;
  hashing: Hashing;
  /** The public origin (no trailing slash) for links and redirects. */
  origin(req?: HostOf): string;
}

export function newCache(): AnswerCache {
  return new AnswerCache();
}
