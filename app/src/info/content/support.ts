/*
 * Holds the support screen's text, with the ways to reach the shop filled in from SHOP when the
 * module loads.
 */
import type { InfoContent } from './infoBlock';
import { SHOP } from './shopDetails';

/**
 * Two sets of hours are used: callHours stands beside both phone lines, while officeHours has its
 * own entry, so changing one leaves the other as it is.
 */
export const support: InfoContent = {
  title: 'Support',
  blocks: [
    {
      p: 'Our own support team answers every question about products, orders, payments and deliveries. It works with the stock points every day, so it can tell you where your order is.',
    },
    { p: 'If something is wrong with an order, tell us the order number and we will put it right.' },
    { h: 'How to reach us', level: 3 },
    {
      ul: [
        `Toll free: ${SHOP.tollFree} (${SHOP.callHours})`,
        `Landline: ${SHOP.landline} (${SHOP.callHours})`,
        `E-mail: ${SHOP.email}`,
        `Office hours: ${SHOP.officeHours}`,
      ],
    },
    { h: 'Registered office', level: 3 },
    { p: SHOP.office },
  ],
};
