import type { Migration } from 'kysely/migration';
import type { Engine } from '../engine';
import { init } from './001_init';
import { stockAndInstances } from './002_stock_and_instances';
import { rateCounters } from './003_rate_counters';
import { catalogueAndScale } from './009_catalogue_and_scale';

/** Every migration in order; names are fixed once released (the store records them). */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '001_init': init(engine),
    '002_stock_and_instances': stockAndInstances(engine),
    '003_rate_counters': rateCounters(),
    '009_catalogue_and_scale': catalogueAndScale(engine),
  };
}
