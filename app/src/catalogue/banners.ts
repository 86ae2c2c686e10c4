/** Shipped banners of both home screens, and how long each stays. */
export const BANNERS = ['images/banners/1.png', 'images/banners/2.png', 'images/banners/3.png'] as const;
export const BANNER_INTERVAL_MS = 3000;
export const DEALS_BANNER = 'images/banners/deals.png';
