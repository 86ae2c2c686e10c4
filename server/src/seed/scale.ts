// A shop at SEED_SCALE times the demo's size, for benchmarks only: about 100 × scale products and
// 10,000 × scale orders over 500 × scale customers and 5 × scale stockists (SEED_SCALE=100: 10,000
// products, 1,000,000 orders, 50,000 customers).
import { catalogueChanges } from '../catalogue/catalogueChanges';
import { hashPassword } from '../auth/passwords';
import { insertBulkHistory } from '../data/bulkHistory';
import { catalogueRows } from '../data/catalogueRows';
import { applyCatalogueChanges } from '../data/catalogueWrite';
import type { Engine } from '../data/engine';
import type { Db } from '../data/store';
import type { Settings } from '../settings';
import { DEMO_CUSTOMER_EMAIL, DEMO_STOCKIST_EMAIL, seedIfEmpty } from './index';
import { scaledCatalogue } from './scaledCatalogue';

export async function seedScale(db: Db, engine: Engine, settings: Settings, scale: number): Promise<void> {
  await seedIfEmpty(db, engine, { ...settings, seedDemo: true });
  await db.transaction().execute(async (trx) => {
    const current = await catalogueRows(trx);
    await applyCatalogueChanges(trx, catalogueChanges(current, scaledCatalogue(current, scale)));
  });
  const demo = async (email: string) =>
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
  const passwordHash = await hashPassword('Bulk@12345', 10);
  const demoCustomerId = await demo(DEMO_CUSTOMER_EMAIL);
  const demoStockistId = await demo(DEMO_STOCKIST_EMAIL);
  await db.transaction().execute(async (trx) =>
    insertBulkHistory(trx, engine, {
      customers: 500 * scale,
      stockists: 5 * scale,
      orders: 10_000 * scale,
      stockistShare: 0.1,
      passwordHash,
      demoCustomerId,
      demoStockistId,
      now: Date.now(),
    }),
  );
}
