// A shop at SEED_SCALE times the demo's size, for benchmarks only: about 100 × scale products and
// 10,000 × scale orders over 500 × scale customers and 5 × scale stockists (SEED_SCALE=100: 10,000
// products, 1,000,000 orders, 50,000 customers). The demo accounts keep their own few orders, so
// that their order pages show what the size of the order history costs one buyer.
import { randomBytes } from 'node:crypto';
import { catalogueChanges } from '../catalogue/catalogueChanges';
import { hashPassword } from '../auth/passwords';
import { insertBulkHistory } from '../data/bulkHistory';
import { catalogueRows } from '../data/catalogueRows';
import { applyCatalogueChanges } from '../data/catalogueWrite';
import type { Engine } from '../data/engine';
import type { Db } from '../data/store';
import type { Settings } from '../settings';
import { seedIfEmpty } from './index';
import { scaledCatalogue } from './scaledCatalogue';

export async function seedScale(db: Db, engine: Engine, settings: Settings, scale: number): Promise<void> {
  await seedIfEmpty(db, engine, { ...settings, seedDemo: true });
  await db.transaction().execute(async (trx) => {
    const current = await catalogueRows(trx);
    await applyCatalogueChanges(trx, catalogueChanges(current, scaledCatalogue(current, scale)));
  });
  // Nobody logs in to these accounts: a password no one knows.
  const passwordHash = await hashPassword(randomBytes(18).toString('base64'), 10);
  await db.transaction().execute(async (trx) =>
    insertBulkHistory(trx, engine, {
      customers: 500 * scale,
      stockists: 5 * scale,
      orders: 10_000 * scale,
      stockistShare: 0.1,
      passwordHash,
      now: Date.now(),
    }),
  );
}
