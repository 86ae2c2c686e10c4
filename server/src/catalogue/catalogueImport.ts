// Import and export of the catalogue file. An import is one transaction: it checks every line,
// writes nothing when any is bad, and otherwise adds and updates rows by product and pack code
// (so importing the same file again changes nothing). Pictures named by the file are copied into
// the pictures folder under the names the answers use.
import { copyFileSync, mkdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import { catalogueRows } from '../data/catalogueRows';
import { applyCatalogueChanges } from '../data/catalogueWrite';
import type { Db } from '../data/store';
import { catalogueChanges, changeCount, describeChanges } from './catalogueChanges';
import type { CatalogueData } from './catalogueData';
import { readCatalogueCsv, writeCatalogueCsv, type LineError } from './csvFormat';
import { planImport } from './importPlan';

export interface ImportOptions {
  dryRun?: boolean;
  /** Folder the file's pictures are read from; every picture it names must be there. */
  picturesFrom?: string;
  /** Folder the server serves imported pictures from. */
  picturesTo?: string;
}

export interface ImportReport {
  /** Bad lines; when there are any, nothing was imported. */
  errors: LineError[];
  /** What changed, or would change on a dry run. */
  changes: string[];
  picturesCopied: number;
}

async function storeData(db: Db): Promise<CatalogueData> {
  return catalogueRows(db);
}

export async function importCatalogue(db: Db, csv: string, o: ImportOptions = {}): Promise<ImportReport> {
  const outcome = await db.transaction().execute((trx) => importInTransaction(trx, csv, o));
  let picturesCopied = 0;
  if (outcome.errors.length === 0 && !o.dryRun && o.picturesFrom && o.picturesTo) {
    picturesCopied = copyPictures(outcome.data, o.picturesFrom, o.picturesTo);
  }
  return { errors: outcome.errors, changes: outcome.changes, picturesCopied };
}

/** The import's checks and writes, in the caller's transaction (no pictures are copied). */
export async function importInTransaction(
  trx: Db,
  csv: string,
  o: Pick<ImportOptions, 'dryRun' | 'picturesFrom'> = {},
): Promise<Omit<ImportReport, 'picturesCopied'> & { data: CatalogueData }> {
  const read = readCatalogueCsv(csv);
  const current = await storeData(trx);
  if (read.errors.length) return { errors: read.errors, changes: [], data: current };
  const plan = planImport(read.lines, current, o.picturesFrom);
  if (plan.errors.length) return { errors: plan.errors, changes: [], data: plan.data };
  const changes = catalogueChanges(current, plan.data);
  if (!o.dryRun && changeCount(changes) > 0) await applyCatalogueChanges(trx, changes);
  return { errors: [], changes: describeChanges(changes, plan.data), data: plan.data };
}

/** Copies each named picture to products/<id><type> or packs/<id><type>, the ids the answers use. */
function copyPictures(data: CatalogueData, from: string, to: string): number {
  const copies = [
    ...data.products.filter((p) => p.picture).map((p) => ['products', p.id, p.picture] as const),
    ...data.packs.filter((p) => p.picture).map((p) => ['packs', p.id, p.picture] as const),
  ];
  for (const folder of ['products', 'packs']) mkdirSync(join(to, folder), { recursive: true });
  for (const [folder, id, name] of copies) {
    copyFileSync(join(from, name), join(to, folder, `${id}${extname(name).toLowerCase()}`));
  }
  return copies.length;
}

export async function exportCatalogue(db: Db): Promise<string> {
  return writeCatalogueCsv(await storeData(db));
}
