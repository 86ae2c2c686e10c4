/*
 * Starts one PostgreSQL cluster for the whole run, builds the template databases in it and
 * provides its admin address, which tests read with inject. The returned function stops the
 * cluster at the end.
 */
import type { TestProject } from 'vitest/node';
import { startCluster } from './cluster';
import { postgresBinDir } from './findPostgres';
import { buildTemplates } from './template';

declare module 'vitest' {
  export interface ProvidedContext {
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const bin = postgresBinDir();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed: the PostgreSQL run needs its server programs (Debian: apt-get install postgresql)',
    );
  }
  const cluster = await startCluster(bin);
  try {
    await buildTemplates(cluster.adminUrl);
  } catch (e) {
    // No teardown function has been returned yet, so a failed build must stop the cluster here.
    cluster.stop();
    throw e;
  }
  project.provide('pgAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
