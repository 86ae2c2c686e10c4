import pg from 'pg';
import type { Cluster } from '../../server/test/pg/cluster';

/** Creates empty databases in a throw-away cluster; gives each one's address. */
export async function createDatabases(cluster: Cluster, names: readonly string[]): Promise<string[]> {
  const admin = new pg.Client(cluster.adminUrl);
  await admin.connect();
  try {
    for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return names.map((name) => {
    const u = new URL(cluster.adminUrl);
    u.pathname = `/${name}`;
    return u.toString();
  });
}
