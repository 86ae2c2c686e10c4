import type { Catalogue } from '../catalogue/catalogue';
import { AnswerCache } from '../catalogue/answerCache';
import type { Db } from '../db';
import type { Settings } from '../settings';

/** What every route module needs; built once per server. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  catalogue: Catalogue;
  cache: AnswerCache;
}

export function newCache(): AnswerCache {
  return new AnswerCache();
}
