// The catalogue as rows of the store: what the catalogue file holds, what an import writes and
// what an export reads.
import type { CategoryRow, DealRow, OfferRow, PackRow, ProductRow, SubcategoryRow } from '../data/schema';

export type DealData = Omit<DealRow, 'id'>;

export interface CatalogueData {
  categories: CategoryRow[];
  subcategories: SubcategoryRow[];
  products: ProductRow[];
  packs: PackRow[];
  /** Products listed in a sub-category besides their own (the offer lists), in `position` order. */
  offers: OfferRow[];
  deals: DealData[];
}
