/*
 * Opens the category screen on a stub server and follows a row from the answer to the cart.
 * Building the controller sends the request for the category id held in ctx.app, and the rows are
 * there after settle(). Each row holds its product, the chosen pack and the quantity as text, and
 * the display helpers work out labels and amounts from these. Category changes and product details
 * pass through ctx.app before the page reloads or navigates.
 */
import { describe, expect, it } from 'vitest';
import { categorylistCtrl, rowPack } from '../../src/catalogue/categorylistCtrl';
import { lineAmount, packLabel, packPicture, showsMrp, inStock } from '../../src/catalogue/packDisplay';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer, type Reply } from '../fixtures/fakeServer';
import { pack, product, tree } from './catalogueRecords';
import { PRODUCT_KEY } from '../../src/shell/storedKeys';

/**
 * The ids sit on and just outside both limits: 200000 and 500000 are kept, 199999 and 500001 are
 * left out. Product 200000 has a second pack with its own minimum, picture and price, and no
 * stock.
 */
const answer = tree([
  product(199999, [pack(1)]),
  product(200000, [
    pack(2),
    pack(
      3,
      { PA_CMOQ: 4, PA_OpenStock: 0, PA_ImagePrimary: 'img/p3.png' },
      { PR_CustomerPrice: 1250, PR_CustomerDiscount: 5 },
    ),
  ]),
  product(500000, [pack(4)]),
  product(500001, [pack(5)]),
]);

function open(reply: (path: string) => Reply | undefined) {
  const s = fakeServer(FAKE_BASE, reply);
  const ctx = createFakeContext({ fetch: s.fetch });
  // The category must be set before the controller is built, because its id goes into the request
  // path.
  ctx.app.productCategoryId = 11;
  ctx.app.CategoryName = 'Hair Care';
  ctx.app.ProductCategory = [
    { PC_Id: 1, PC_Category: 'All' },
    { PC_Id: 11, PC_Category: 'Hair Care' },
    { PC_Id: 12, PC_Category: 'Oral Care' },
  ];
  return { ctx, paths: s.paths, screen: categorylistCtrl(ctx) };
}

describe('category list', () => {
  it('lists products 200000 to 500000 of the answer under the title, with a strip without "All"', async () => {
    const { ctx, paths, screen } = open(() => ({ json: answer }));
    expect(screen.state.CategoryName).toBe('Hair Care');
    expect(screen.strip.value.map((c) => c.PC_Category)).toEqual(['Hair Care', 'Oral Care']);
    // Checked before settle(): the busy count goes up as soon as the controller is built, and must
    // be back at 0 once the answer is in.
    expect(ctx.ui.busy).toBe(1);
    await settle();
    expect(paths()).toEqual(['api/homepage/productCategory/11']);
    expect(ctx.ui.busy).toBe(0);
    expect(screen.rows.value.map((r) => r.product.P_Id)).toEqual([200000, 500000]);
    expect(screen.rows.value[0]?.Quantity).toBe('2');
  });

  it('a pack change takes that pack minimum, price, picture and stock state', async () => {
    const { screen } = open(() => ({ json: answer }));
    await settle();
    const row = screen.rows.value[0]!;
    expect(packLabel(rowPack(row))).toBe('100 ml-Bottle Rs.45.00');
    // The second argument is the position in the product's pack list, not a pack id; 1 selects
    // pack 3.
    screen.choosePack(row, 1);
    const p = rowPack(row);
    expect(row.Quantity).toBe('4');
    // 4 × 1250 = 5,000.00. The customer discount of 5 is not taken off this amount.
    expect([lineAmount(p, row.Quantity), showsMrp(p), inStock(p), packPicture(row.product, p)]).toEqual([
      '5,000.00',
      true,
      false,
      'img/p3.png',
    ]);
  });

  it('Add puts the chosen pack in the cart; an empty field alerts only on Add', async () => {
    // A successful add also asks for the shipping charge, so the stub has to answer that path too.
    const { ctx, screen } = open((p) => (p.startsWith('api/Shipping') ? { json: 10 } : { json: answer }));
    await settle();
    const row = screen.rows.value[0]!;
    row.Quantity = '';
    // An empty field passes this check silently, so a customer can clear it and type a new number
    // without a dialog.
    screen.CheckQuantity(row);
    expect(ctx.ui.shown).toEqual([]);
    screen.AddToCart(row);
    row.Quantity = '3';
    screen.AddToCart(row);
    expect(ctx.ui.titles()).toEqual([
      'Please enter a quantity.',
      'Product 200000 100ml-Bottle was added to the cart',
    ]);
    expect(ctx.store.get(PRODUCT_KEY)).toBe('{(200000,3,Product 200000,45,18,100,2,ml-Bottle,false)}');
  });

  it('a strip tap reloads on the new category; opening a product sets the view parameters', () => {
    const { ctx, screen } = open(() => ({ json: answer }));
    screen.ShowSubCategoryDiv(12, 'Oral Care');
    // The new category is kept in ctx.app, where a controller built after the reload finds it.
    expect([ctx.app.productCategoryId, ctx.app.CategoryName, ctx.nav.reloads]).toEqual([12, 'Oral Care', 1]);
    screen.GoToDetails(200000);
    expect([ctx.app.product_details_id, ctx.app.partner_no, ctx.nav.visits]).toEqual([
      200000,
      200000,
      ['/fullview'],
    ]);
  });

  it.each([
    ['a good answer', { json: answer }],
    ['a refused answer', { status: 500, raw: '', type: 'application/json' }],
  ])('waits for the new answer only until %s comes (the kept list is then shown whole)', async (_, reply) => {
    const { screen } = open(() => reply);
    expect(screen.waiting.value).toBe(true);
    await settle();
    // A refusal must end the waiting as well, or the screen would never leave that state.
    expect(screen.waiting.value).toBe(false);
  });

  it('an answer for a category left behind does not replace the newer list', async () => {
    let release = () => {};
    // Holds back the answer for category 11 until release is called.
    const slow = new Promise<void>((r) => (release = r));
    const s = fakeServer(FAKE_BASE, (p) =>
      p.endsWith('/11')
        ? { json: tree([product(200001, [pack(1)])]), delay: slow }
        : { json: tree([product(200002, [pack(2)])], 12) },
    );
    const ctx = createFakeContext({ fetch: s.fetch });
    ctx.app.productCategoryId = 11;
    categorylistCtrl(ctx);
    ctx.app.productCategoryId = 12;
    // Both controllers share one context, as when the customer moves on before the first answer
    // arrives.
    const second = categorylistCtrl(ctx);
    await settle();
    // The list for category 12 is already shown by now. The late product 200001 must be ignored.
    release();
    await settle();
    expect(second.rows.value.map((r) => r.product.P_Id)).toEqual([200002]);
  });
});
