// npm run seed:demo -w server: adds the demo accounts to the store (DATABASE_URL, else DB_PATH), also in
// production (a staging copy, say), where the demo passwords must not be the published ones.
import { openStore } from './data/store';
import { seedCatalogueIfEmpty, seedDemoAccounts, seedDemoOperator } from './seed';
import { SETTINGS_TABLE, loadSettings } from './settings';

const settings = loadSettings(process.env);
if (settings.production) {
  const published = SETTINGS_TABLE.filter(
    (row) => row.env.startsWith('DEMO_') && settings[row.key] === row.default,
  );
  if (published.length > 0) {
    process.stderr.write(
      `Refusing to seed: set ${published.map((r) => r.env).join(', ')} (published defaults)\n`,
    );
    process.exit(1);
  }
}
const store = await openStore({ databaseUrl: settings.databaseUrl, dbPath: settings.dbPath });
await seedCatalogueIfEmpty(store.db, store.engine);
const added = await seedDemoAccounts(store.db, store.engine, settings);
await seedDemoOperator(store.db, settings);
await store.close();
process.stdout.write(added ? 'Demo accounts added\n' : 'Demo accounts were there already\n');
