/*
 * Gathers the schema steps into one record keyed by migration name, handing the engine to the
 * steps that take it. Later steps build on tables and columns of earlier ones.
 */
import type { Migration } from 'kysely/migration';
import type { Engine } from '../engine';
import { init } from './001_init';
import { stockAndInstances } from './002_stock_and_instances';
import { rateCounters } from './003_rate_counters';
import { orderStates } from './004_order_states';
import { gateways } from './005_gateways';
import { idempotencyKeys } from './006_idempotency_keys';
import { shopDesk } from './008_shop_desk';
import { catalogueAndScale } from './009_catalogue_and_scale';
import { packHeld } from './010_pack_held';

/** Every migration in order; names are fixed once released (the store records them). */
export function migrations(engine: Engine): Record<string, Migration> {
  // Kysely's migrator sorts by key, not by position here, so the zero-padded prefix decides the
  // order: '010_pack_held' sorts after '009_catalogue_and_scale'.
  return {
    '001_init': init(engine),
    '002_stock_and_instances': stockAndInstances(engine),
    '003_rate_counters': rateCounters(),
    '004_order_states': orderStates(engine),
    '005_gateways': gateways(),
    '006_idempotency_keys': idempotencyKeys(),
    '008_shop_desk': shopDesk(engine),
    '009_catalogue_and_scale': catalogueAndScale(engine),
    '010_pack_held': packHeld(),
  };
}
