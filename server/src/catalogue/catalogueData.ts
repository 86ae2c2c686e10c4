// The catalogue as rows of the store: what the catalogue file holds, what an import writes and
// what an export reads.
import type { CategoryRow, DealRow, OfferRow, PackRow, ProductRow, SubcategoryRow } from '../data/schema';

export type DealData = Omit<DealRow, 'id'>;
/**
 * A pack as the file gives it; when its stock last changed and what unpaid orders hold of it are
 * the store's own record.
 */
export type PackData = Omit<PackRow, 'stock_changed_at' | 'held'>;

export interface CatalogueData {
  categories: CategoryRow[];
  subcategories: SubcategoryRow[];
  products: ProductRow[];
  packs: PackData[];
  /** Products listed in a sub-category besides their own (the offer lists), in `position` order. */
  offers: OfferRow[];
  deals: DealData[];
}
