// The category list of the seeded catalogue. The app ships one picture per category name,
// so these names are the single source for both sides.

export interface SeedCategory {
  /**
   * Written to the database as it is, so it must be unique and differ from the ids of "All" and
   * "Offer" below.
   */
  id: number;
  name: string;
  /** Sub-categories, each a kind of product; products are named "<variant> <kind>". */
  kinds: readonly string[];
  /**
   * Each variant is combined with each kind: 5 kinds and 6 variants make 30 products per category.
   */
  variants: readonly string[];
  uom: string;
  /**
   * Chosen by pack index and wrapping round, so with three types a fourth pack gets the first type
   * again.
   */
  packTypes: readonly string[];
  /**
   * Smallest first: the first size is the base that the other pack prices are scaled from. A
   * product uses the first two to four entries, and with fewer than four the missing ones fall
   * back to the first size, giving two packs of equal size.
   */
  sizes: readonly number[];
}

export const ALL_CATEGORY_ID = 1;
export const OFFER_CATEGORY_ID = 21;

/**
 * The order carries meaning. It sets the category positions and the running sub-category, product
 * and pack ids, and catalogueData.ts picks hair, oral and food by index 0, 1 and 6. Adding a
 * category at the end leaves the generated ids before it unchanged, while inserting one earlier
 * shifts all that follow.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    id: 11,
    name: 'Hair Care',
    kinds: ['Hair Oil', 'Shampoo', 'Conditioner', 'Hair Pack', 'Hair Serum'],
    variants: ['Coconut', 'Amla', 'Hibiscus', 'Almond', 'Neem', 'Bhringraj'],
    uom: 'ml',
    packTypes: ['Bottle', 'Pouch', 'Jar'],
    sizes: [50, 100, 200, 500],
  },
  {
    id: 12,
    name: 'Oral Care',
    kinds: ['Tooth Powder', 'Toothpaste', 'Mouth Wash', 'Gum Gel', 'Tooth Brush'],
    variants: ['Herbal', 'Clove', 'Mint', 'Neem', 'Charcoal', 'Babool'],
    uom: 'g',
    packTypes: ['Tube', 'Box', 'Jar'],
    sizes: [25, 50, 100, 150],
  },
  {
    id: 13,
    name: 'Skin Care',
    kinds: ['Face Wash', 'Face Cream', 'Body Lotion', 'Face Pack', 'Lip Balm'],
    variants: ['Turmeric', 'Aloe Vera', 'Sandal', 'Saffron', 'Rose', 'Cucumber'],
    uom: 'g',
    packTypes: ['Tube', 'Jar', 'Bottle'],
    sizes: [15, 50, 100, 200],
  },
  {
    id: 14,
    name: 'Personal Care',
    kinds: ['Bath Soap', 'Body Wash', 'Talcum Powder', 'Deodorant', 'Hand Wash'],
    variants: ['Lime', 'Jasmine', 'Sandal', 'Lavender', 'Neem', 'Tulsi'],
    uom: 'g',
    packTypes: ['Bar', 'Bottle', 'Can'],
    sizes: [75, 100, 150, 300],
  },
  {
    id: 15,
    name: 'Health Care',
    kinds: ['Tablets', 'Syrup', 'Balm', 'Capsules', 'Churna'],
    variants: ['Ashwagandha', 'Giloy', 'Triphala', 'Tulsi', 'Brahmi', 'Shilajit'],
    uom: 'Nos',
    packTypes: ['Bottle', 'Strip', 'Box'],
    sizes: [10, 30, 60, 120],
  },
  {
    id: 16,
    name: 'Home Care',
    kinds: ['Floor Cleaner', 'Dish Wash', 'Detergent', 'Room Freshener', 'Toilet Cleaner'],
    variants: ['Pine', 'Lemon', 'Orange', 'Neem', 'Camphor', 'Citronella'],
    uom: 'ml',
    packTypes: ['Bottle', 'Can', 'Pouch'],
    sizes: [200, 500, 1000, 5000],
  },
  {
    id: 17,
    name: 'Food Products',
    kinds: ['Honey', 'Pickle', 'Spice Mix', 'Herbal Tea', 'Jam'],
    variants: ['Forest', 'Mango', 'Ginger', 'Lemon', 'Mixed Fruit', 'Garlic'],
    uom: 'g',
    packTypes: ['Jar', 'Pouch', 'Box'],
    sizes: [100, 250, 500, 1000],
  },
  {
    id: 18,
    name: 'Baby Care',
    kinds: ['Baby Oil', 'Baby Soap', 'Baby Powder', 'Baby Lotion', 'Baby Shampoo'],
    variants: ['Gentle', 'Almond', 'Olive', 'Chamomile', 'Calendula', 'Milk'],
    uom: 'ml',
    packTypes: ['Bottle', 'Bar', 'Tube'],
    sizes: [50, 100, 200, 400],
  },
  {
    id: 19,
    name: 'Agro Products',
    kinds: ['Organic Manure', 'Plant Tonic', 'Bio Pesticide', 'Seed Mix', 'Growth Booster'],
    variants: ['Vermi', 'Neem', 'Seaweed', 'Cow Dung', 'Bone Meal', 'Compost'],
    uom: 'kg',
    packTypes: ['Bag', 'Pouch', 'Bottle'],
    sizes: [1, 2, 5, 10],
  },
];

/** The category names as the category list answers them, in order: "All" first, "Offer" (id 21) last. */
export const CATEGORY_NAMES: readonly string[] = ['All', ...SEED_CATEGORIES.map((c) => c.name), 'Offer'];
