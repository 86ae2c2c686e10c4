/** Shipped banners of both home screens, and how long each stays. */
export const BANNERS = ['images/banners/1.png', 'images/banners/2.png', 'images/banners/3.png'] as const;
/** What each banner says, for those who cannot see it (same order as BANNERS). */
export const BANNER_TEXTS: Readonly<Record<(typeof BANNERS)[number], string>> = {
  'images/banners/1.png': 'Natural Care: herbal hair, skin and oral care',
  'images/banners/2.png': 'Home Essentials: everything your home needs, delivered',
  'images/banners/3.png': 'Healthy Kitchen: pure food products from our farms',
};
export const BANNER_INTERVAL_MS = 3000;
export const DEALS_BANNER = 'images/banners/deals.png';
