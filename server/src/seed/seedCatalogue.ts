// The demo catalogue: a catalogue file like any shop's (the seed imports it on first start).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CatalogueData } from '../catalogue/catalogueData';
import { catalogueFromCsv } from '../catalogue/importPlan';

export const SEED_CATALOGUE = fileURLToPath(new URL('./catalogue.csv', import.meta.url));

/** The demo catalogue's rows, as the seed writes them into an empty store. */
export function seedCatalogueData(): CatalogueData {
  return catalogueFromCsv(readFileSync(SEED_CATALOGUE, 'utf8'));
}
