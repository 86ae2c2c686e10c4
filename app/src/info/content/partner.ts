/*
 * Holds the text that presents the stock point partnership, as a fixed list of blocks ending in a
 * call to the marketing team.
 */
import type { InfoContent } from './infoBlock';
import { SHOP } from './shopDetails';

/**
 * The list items complete the sentence "As a stock point you get:", so a new one must be worded to
 * follow it. The two marketing numbers are joined as "first or second"; a third would read "first
 * or second or third".
 */
export const partner: InfoContent = {
  title: 'Partner',
  blocks: [
    {
      p: 'Our stock points are local partners who keep our products in stock near our customers. Every order placed in the app is delivered by the stock point that serves its pincode, which is how we deliver quickly and fresh.',
    },
    { p: 'As a stock point you get:' },
    {
      ul: [
        'products at stockist prices, ordered from the same app;',
        'orders from customers in your area, passed on to you every day;',
        'a minimum order that keeps your stock turning over;',
        'marketing support and product training from our team;',
        'online or bank-transfer payment for your purchase orders;',
        'a dedicated contact in our team for every question.',
      ],
    },
    {
      p: `Would you like to become a stock point in your area? Call our marketing team on ${SHOP.marketing.join(' or ')}, ${SHOP.callHours}.`,
    },
  ],
};
