/*
 * Holds the terms of use as one ordered list of blocks: an opening paragraph, then sections that
 * each start with a level 3 heading. A section is not an object of its own; a heading owns the
 * blocks that follow it up to the next heading, so order alone ties the text together. The shop's
 * name and e-mail are filled in from SHOP at import.
 */
import type { InfoContent } from './infoBlock';
import { SHOP } from './shopDetails';

/**
 * Moving or removing a section means taking its heading and its text blocks together, or the text
 * falls under the heading before it. Most sections are a heading and one paragraph; the conduct
 * rules add a list whose items finish the sentence "you agree not to:", so each must name a
 * forbidden act. The refund period, the currency and the courts' city are literal text here, so a
 * change to SHOP does not reach them. The typographic apostrophe in the conduct list does not end
 * its single-quoted string, as a straight one would.
 */
export const terms: InfoContent = {
  title: 'Terms of Use',
  blocks: [
    {
      p: `These terms apply to everyone who uses the ${SHOP.name} app and web site. By using them you accept these terms. Please read them carefully.`,
    },
    { h: 'User account, password and security', level: 3 },
    {
      p: 'You are responsible for keeping your password secret and for everything done with your account. Tell us at once if you think someone else has used it.',
    },
    { h: 'Limited user', level: 3 },
    {
      p: 'You may use the app for your own purchases only. You may not copy, resell or use its content for any commercial purpose without our written permission.',
    },
    { h: 'User conduct and rules', level: 3 },
    { p: 'When you use the app you agree not to:' },
    {
      ul: [
        'give false information about yourself or place orders in another person’s name;',
        'try to reach parts of the service you are not allowed to reach;',
        'disturb the service or other users, or send harmful software;',
        'use the app for anything unlawful.',
      ],
    },
    { h: 'User warranty and representation', level: 3 },
    {
      p: 'You confirm that the information you give us is true and that you are allowed to enter into a contract under the law of India.',
    },
    { h: 'Promotions, discounts and coupons', level: 3 },
    {
      p: 'Offers and coupons are valid for the period and the products stated with them, cannot be exchanged for cash and may be withdrawn at any time.',
    },
    { h: 'Intellectual property rights', level: 3 },
    {
      p: `All names, logos, pictures and texts in the app belong to ${SHOP.name} or its licensors and may not be used without permission.`,
    },
    { h: 'Links to other sites', level: 3 },
    {
      p: 'The app may link to other sites, such as payment gateways. We are not responsible for their content or their practices.',
    },
    { h: 'Disclaimer of warranties and limitation of liability', level: 3 },
    {
      p: 'We work to keep the app available and its information correct, but we cannot promise that it is always free of errors or interruptions. Our liability for any order is limited to the amount you paid for it.',
    },
    { h: 'Indemnification', level: 3 },
    { p: 'You agree to compensate us for any loss caused by your breach of these terms.' },
    { h: 'Pricing', level: 3 },
    {
      p: 'Prices are shown in rupees and include taxes unless stated otherwise. If a product is listed at a wrong price by mistake, we may cancel the order and refund any payment.',
    },
    { h: 'Refunds for payments made online', level: 3 },
    {
      p: 'If an order paid online cannot be delivered or is cancelled, the amount is refunded to the account it was paid from within 7 to 10 working days.',
    },
    { h: 'Termination', level: 3 },
    { p: 'We may suspend or close an account that breaks these terms.' },
    { h: 'Governing law', level: 3 },
    { p: 'These terms are governed by the law of India; the courts of Bengaluru have jurisdiction.' },
    { h: 'Severability', level: 3 },
    { p: 'If any part of these terms is found invalid, the rest remains in force.' },
    { h: 'General conditions', level: 3 },
    {
      p:
        'We may change these terms from time to time; the version in the app applies to every order placed while it is shown. Questions about these terms: ' +
        SHOP.email +
        '.',
    },
  ],
};
