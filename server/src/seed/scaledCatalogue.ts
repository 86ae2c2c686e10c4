// The demo catalogue grown for benchmarks: copies of its categories, each copy as large as the
// original (a bigger shop has more categories, not longer lists), so that about 100 × scale
// products are on sale. Listings and deals stay as they are: they are picked by hand.
import { inCustomerRange } from '../catalogue/catalogue';
import type { CatalogueData } from '../catalogue/catalogueData';

/** A word that tells one copy's products from another's, as product lines do. */
const LINES = [
  'Classic',
  'Gold',
  'Pure',
  'Daily',
  'Royal',
  'Fresh',
  'Prime',
  'Select',
  'Natural',
  'Family',
  'Premium',
  'Active',
  'Herbal Plus',
  'Organic',
  'Heritage',
  'Everyday',
  'Deluxe',
  'Care',
  'Nature',
  'Silver',
  'Sun',
  'Moon',
  'River',
  'Valley',
  'Forest Line',
  'Garden',
  'Harvest',
  'Meadow',
  'Spring',
  'Summer',
  'Monsoon',
  'Winter',
  'Village',
  'Temple',
  'Coast',
  'Hill',
  'Lotus',
  'Jasmine Line',
  'Saffron Line',
  'Tulsi Line',
];

export function scaledCatalogue(seed: CatalogueData, scale: number): CatalogueData {
  const originals = seed.products.filter((p) => inCustomerRange(p.id));
  const copies = Math.max(1, Math.round((100 * scale) / originals.length));
  if (copies > LINES.length + 1) throw new Error(`SEED_SCALE ${scale} is more than this generator makes`);
  const out: CatalogueData = {
    categories: [...seed.categories],
    subcategories: [...seed.subcategories],
    products: [...seed.products],
    packs: [...seed.packs],
    offers: seed.offers,
    deals: seed.deals,
  };
  const productSub = new Set(originals.map((p) => p.subcategory_id));
  const subs = seed.subcategories.filter((s) => productSub.has(s.id));
  const cats = seed.categories.filter((c) => subs.some((s) => s.category_id === c.id));
  const offer = seed.categories.reduce((n, c) => Math.max(n, c.position), 0);
  let position = seed.products.length;
  for (let k = 1; k < copies; k++) {
    const line = LINES[k - 1]!;
    for (const c of cats)
      out.categories.push({
        id: 1000 + k * 100 + c.id,
        name: `${c.name} ${line}`,
        position: offer + k * 100 + c.position,
      });
    for (const s of subs)
      out.subcategories.push({
        ...s,
        id: 100_000 + k * 10_000 + s.id,
        category_id: 1000 + k * 100 + s.category_id,
      });
    for (const p of originals) {
      const id = p.id + k * 1000;
      out.products.push({
        ...p,
        id,
        subcategory_id: 100_000 + k * 10_000 + p.subcategory_id,
        code: `VP${id}`,
        name: `${p.name} ${line}`,
        position: position++,
      });
    }
  }
  const copyOf = new Map(originals.map((p) => [p.id, p]));
  for (let k = 1; k < copies; k++) {
    for (const pa of seed.packs) {
      if (!copyOf.has(pa.product_id)) continue;
      const productId = pa.product_id + k * 1000;
      out.packs.push({
        ...pa,
        id: pa.id + k * 10_000,
        product_id: productId,
        code: `VP${productId}-${pa.position + 1}`,
        picture: pa.picture ? `VP${productId}-${pa.position + 1}.svg` : '',
      });
    }
  }
  return out;
}
