/*
 * Holds the text of the "About us" screen as plain data: a title and an ordered list of blocks,
 * with the address of an embedded map exported beside it as a separate string.
 */
import type { InfoContent } from './infoBlock';
import { SHOP } from './shopDetails';

/**
 * The name, phone lines, e-mail and office are read from SHOP when the module loads, but the map's
 * coordinates are written out below, so an office move needs both places changed.
 */
export const contact: InfoContent = {
  title: 'About us',
  blocks: [
    {
      p: `${SHOP.name} makes everyday products for the home: cleaning, personal care and kitchen essentials, made in our own plants in Karnataka.`,
    },
    {
      p: 'We sell directly to our customers through this app, and deliver through a network of local stock points, so that what you order reaches you quickly and at a fair price.',
    },
    { p: 'Quality, honest prices and friendly service have guided us since the first day.' },
    { h: 'Contact us' },
    {
      ul: [
        `Toll free: ${SHOP.tollFree}`,
        `Landline: ${SHOP.landline}`,
        `E-mail: ${SHOP.email}`,
        `Registered office: ${SHOP.office}`,
      ],
    },
  ],
};

/** The embedded map of the office: a fixed place on a public map service. */
export const OFFICE_MAP =
  'https://www.openstreetmap.org/export/embed.html?bbox=77.6330%2C12.9690%2C77.6490%2C12.9810&layer=mapnik&marker=12.9750%2C77.6410';
