/*
 * Holds the title and text blocks of the delivery information, with the shipping charge and the
 * free-shipping threshold written into the prose from the build's money settings. The figures are
 * read once, when the module loads, and stay fixed in the text after that.
 */
import { formatAmount } from '@velmo/money';
import type { InfoContent } from './infoBlock';
import { moneyFigures } from '../../config';

const money = moneyFigures();

/**
 * The threshold appears twice, as "below" and as "from", so the text promises free shipping to an
 * order of exactly that amount.
 */
export const delivery: InfoContent = {
  title: 'Delivery',
  blocks: [
    {
      p: 'Every order is sent to the stock point nearest to your shipping pincode, which packs it and delivers it to your door. You can check at checkout whether a stock point serves your pincode; if none does yet, we can tell you as soon as one does.',
    },
    { h: 'Shipping charges', level: 3 },
    {
      p: `A flat shipping charge of Rs. ${formatAmount(money.shippingFlatCharge)} applies to each order below Rs. ${formatAmount(money.shippingFreeFrom)}. Orders from Rs. ${formatAmount(money.shippingFreeFrom)} are shipped free of charge.`,
    },
    { h: 'Delivery schedule', level: 3 },
    { p: 'We deliver in two slots every working day:' },
    {
      ul: [
        'Morning slot, 10 am to 1 pm: orders placed between 4 pm and 9 am.',
        'Evening slot, 4 pm to 8 pm: orders placed between 9 am and 4 pm.',
      ],
    },
    {
      p: 'Orders placed on Saturdays, Sundays and public holidays are delivered in the morning slot of the next working day.',
    },
  ],
};
