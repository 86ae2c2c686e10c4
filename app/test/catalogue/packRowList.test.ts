// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { categorylistCtrl } from '../../src/catalogue/categorylistCtrl';
import PackRowList from '../../src/catalogue/components/PackRowList.vue';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer } from '../fixtures/fakeServer';
import { pack, product, tree } from './catalogueRecords';
import { PRODUCT_KEY } from '../../src/shell/storedKeys';

// The rows share one listener per event kind on the list, so each action must
// still reach the row it happened in, and a changed row must be redrawn.
async function listOf() {
  // Shipping requests get a charge; for other paths the left side is undefined and the product
  // tree is sent.
  const s = fakeServer(
    FAKE_BASE,
    (p) =>
      (p.startsWith('api/Shipping') ? { json: 10 } : undefined) ?? {
        json: tree([
          product(200000, [pack(2), pack(3, { PA_CMOQ: 4, PA_OpenStock: 0 }, { PR_CustomerPrice: 1250 })]),
          product(200001, [pack(5)]),
        ]),
      },
  );
  const ctx = createFakeContext({ fetch: s.fetch });
  ctx.app.productCategoryId = 11;
  const screen = categorylistCtrl(ctx);
  // The rows must have arrived before mounting, since the list gets them once as a prop. Later
  // changes show because the handlers alter those same row objects.
  await settle();
  const wrapper = mount(PackRowList, {
    props: {
      rows: screen.rows.value,
      view: screen.view,
      priced: true,
      onPack: screen.choosePack,
      onCheck: screen.CheckQuantity,
      onAdd: screen.AddToCart,
      onDetails: screen.GoToDetails,
    },
  });
  // Looks the row up again on each call, so a check reads the page as it is after a redraw.
  const row = (i: number) => wrapper.findAll('article')[i]!;
  return { ctx, screen, wrapper, row };
}

describe('category rows with shared listeners', () => {
  it('a pack change redraws only that row: its minimum, total and stock state', async () => {
    const { screen, row } = await listOf();
    expect(row(0).find('.total-amount').text()).toBe('Rs.90.00');
    expect(
      row(0)
        .findAll('option')
        .map((o) => o.text()),
    ).toHaveLength(2);
    // The option value is the pack's position, so '1' picks the second pack: minimum 4, price
    // 1250, no stock. That gives 4 × 1250 = 5,000.00.
    await row(0).find('select').setValue('1');
    expect(screen.rows.value[0]!.Quantity).toBe('4');
    expect((row(0).find('.quantity').element as HTMLInputElement).value).toBe('4');
    expect(row(0).find('.total-amount').text()).toBe('Rs.5,000.00');
    expect(row(0).find('.add-button').text()).toBe('Out of stock');
    expect(row(0).find('.product-picture').classes()).toContain('faded');
    // The neighbouring row must keep its own pack, still 2 × 45 = 90.00.
    expect(row(1).find('.add-button').text()).toBe('Add');
    expect(row(1).find('.total-amount').text()).toBe('Rs.90.00');
  });

  it('typing, leaving the field, Add, the picture and the total each act on their own row', async () => {
    const { ctx, screen, row } = await listOf();
    // Typing redraws the total at once, 1001 × 45 = 45,045.00. The dialog comes only when the
    // field is left.
    await row(1).find('.quantity').setValue('1001');
    expect(screen.rows.value[1]!.Quantity).toBe('1001');
    expect(row(1).find('.total-amount').text()).toBe('Rs.45,045.00');
    // Unlike blur, focusout bubbles, so a listener on the list can receive it.
    await row(1).find('.quantity').trigger('focusout');
    expect(ctx.ui.shown).toHaveLength(1);
    await row(1).find('.quantity').setValue('3');
    await row(1).find('.add-button').trigger('click');
    expect(ctx.store.get(PRODUCT_KEY)).toContain('(200001,3,');
    await row(0).find('.product-picture').trigger('click');
    await row(1).find('.total-label').trigger('click');
    // Both clicks open the details. The id left behind is that of the second row, so the later
    // click was matched to its own row.
    expect([ctx.nav.visits, ctx.app.product_details_id]).toEqual([['/fullview', '/fullview'], 200001]);
  });
});
