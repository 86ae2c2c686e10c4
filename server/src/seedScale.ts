// SEED_SCALE=100 npm run seed:scale -w server: fills an empty store (DATABASE_URL, else DB_PATH) with
// a shop of that many times the demo's size, for benchmarks. Never in production.
import { openStore } from './data/store';
import { seedScale } from './seed/scale';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const scale = Number(process.env.SEED_SCALE ?? '100');
if (settings.production) {
  process.stderr.write('Refusing to seed a benchmark shop in production\n');
  process.exit(1);
}
if (!Number.isInteger(scale) || scale < 1) {
  process.stderr.write('SEED_SCALE must be a whole number from 1\n');
  process.exit(1);
}
const store = await openStore({ databaseUrl: settings.databaseUrl, dbPath: settings.dbPath });
const started = Date.now();
try {
  if (await store.db.selectFrom('orders').select('id').limit(1).executeTakeFirst()) {
    process.stderr.write('The store holds orders already: give SEED_SCALE an empty store\n');
    process.exitCode = 1;
  } else {
    await seedScale(store.db, store.engine, settings, scale);
    process.stdout.write(`Seeded at scale ${scale} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }
} finally {
  await store.close();
}
