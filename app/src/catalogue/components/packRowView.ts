/** What a category-list row shows for its chosen pack; the stockist list has no price line. */
export interface PackRowView {
  picture: string;
  faded: boolean;
  options: string[];
  bounds: { min: number; max: number };
  mrp?: string | undefined;
  price?: string;
  total: string;
  inStock: boolean;
}
