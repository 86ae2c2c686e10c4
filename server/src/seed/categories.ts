// The categories of the demo catalogue (seed/catalogue.csv). The app ships one picture per
// category name, so the server's tests hold the seed to these names.

export const ALL_CATEGORY_ID = 1;

/** The category names as the category list answers them, in order: "All" first, "Offer" last. */
export const CATEGORY_NAMES: readonly string[] = [
  'All',
  'Hair Care',
  'Oral Care',
  'Skin Care',
  'Personal Care',
  'Health Care',
  'Home Care',
  'Food Products',
  'Baby Care',
  'Agro Products',
  'Offer',
];
