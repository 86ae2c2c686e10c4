/*
 * Runs the controller of each information screen against a fake context and checks the state it
 * leaves behind: page names, the side menu, the home flag and the alerts shown. One table of
 * screens drives both the online and the offline run, and each run builds a context of its own.
 * The remaining tests read the content modules directly and tie the delivery text to the server's
 * default settings.
 */
import { describe, expect, it } from 'vitest';
import { contact } from '../../src/info/content/contact';
import { delivery } from '../../src/info/content/delivery';
import { defaultSettings } from '../../../server/src/settings';
import { terms } from '../../src/info/content/terms';
import {
  contactCtrl,
  deliveryCtrl,
  partnerCtrl,
  privacypolicyCtrl,
  supportCtrl,
  termsCtrl,
} from '../../src/info/infoCtrls';
import { createFakeContext } from '../fixtures/fakeContext';

/**
 * The third column is true where opening the page must also close the menu.
 */
const SCREENS = [
  ['privacypolicy', privacypolicyCtrl, true],
  ['terms', termsCtrl, true],
  ['support', supportCtrl, false],
  ['partner', partnerCtrl, false],
  ['delivery', deliveryCtrl, false],
  ['contact', contactCtrl, false],
] as const;

describe('information screens', () => {
  it.each(SCREENS)(
    '%s: records the page, closes the panel only from the foot links',
    (page, ctrl, closes) => {
      const ctx = createFakeContext();
      ctx.shell.CurrentPageName = 'homepage';
      ctx.shell.menuOpen = true;
      expect(ctrl(ctx).online).toBe(true);
      expect(ctx.shell.CurrentPageName).toBe(page);
      expect(ctx.shell.PreviousPageName).toBe('homepage');
      expect(ctx.shell.menuOpen).toBe(!closes);
      expect(ctx.app.nothome).toBe(true);
      expect(ctx.ui.shown).toEqual([]);
    },
  );

  it.each(SCREENS)('%s without a network: the alert, and the screen knows it is offline', (_p, ctrl) => {
    const ctx = createFakeContext();
    ctx.network.online = false;
    expect(ctrl(ctx).online).toBe(false);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
  });

  it('terms have their fifteen sections; contact has its two headings', () => {
    expect(terms.blocks.filter((b) => 'h' in b)).toHaveLength(15);
    // The filter has already dropped blocks without h, so the second check only narrows the type
    // and the empty string is not reached.
    expect([
      contact.title,
      ...contact.blocks.filter((b) => 'h' in b).map((b) => ('h' in b ? b.h : '')),
    ]).toEqual(['About us', 'Contact us']);
  });

  // The expected sentences are built from the server's defaults, so changing a shipping figure
  // there without rewriting the page text fails here.
  it("delivery states the server's own shipping figures, free from the threshold", () => {
    const s = defaultSettings();
    const text = JSON.stringify(delivery.blocks);
    expect(text).toContain(
      `A flat shipping charge of Rs. ${s.shippingFlatCharge}.00 applies to each order below Rs. ${s.shippingFreeAbove}.00.`,
    );
    expect(text).toContain(`Orders from Rs. ${s.shippingFreeAbove}.00 are shipped free of charge.`);
  });
});
