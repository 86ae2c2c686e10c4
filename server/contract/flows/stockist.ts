/*
 * Exercises the cart the server keeps for a stockist and the payments made from it, then restores
 * the starting lines. The steps share that one cart, so their order matters: the add and remove
 * checks count lines against the starting cart, a confirmed payment should empty it, and removing
 * everything comes last before the restore. Sets of product and pack keys steer choosePack away
 * from lines already in the cart, because adding the same pair again is expected to fail. The
 * offline order number is left in the World for ordersFlow.
 */
import { enc } from '../http';
import { PaymentAnswer, StockistCart } from '../shapes';
import { choosePack, type PackChoice, type World } from '../world';
import { confirmed, GATEWAY_OP, getParameterByName, throughGateway } from './gateway';
import { confirmationPath } from './payments';

const CART = 'cart_stockiest_serverCall';
const ADD = 'add_to_cart_stockiest_serverCall';
const REMOVE = 'RemoveProductFromCart_stockiest_serverCall';
const REMOVE_ALL = 'RemoveAllProductFromCart_stockiest_serverCall';
const PAY = 'stockiest_Payment';
const CONFIRM = 'stockiest_payment_result_serverCall';
/**
 * In the same unit as price times quantity, which is how fillToMinimum adds up the cart.
 */
const MINIMUM = 5000;

/**
 * Text on both sides lets ids compare equal whether they come as numbers or strings: 12 and 3 give
 * "12/3".
 */
const key = (productId: unknown, packId: unknown) => `${String(productId)}/${String(packId)}`;

/** The stockist's server cart (add, duplicate add, remove, remove all) and stockist payments. */
export async function stockistFlow(w: World): Promise<void> {
  const { probe } = w;
  probe.refused(
    CART,
    'without token',
    await probe.call(CART, 'without token', 'GET', 'api/StockiestStore/GetStockiestCart'),
  );
  if (w.tokens.customer) {
    probe.refused(
      CART,
      'customer token',
      await probe.call(CART, 'customer token', 'GET', 'api/StockiestStore/GetStockiestCart', {
        token: w.tokens.customer,
      }),
    );
  }
  const token = w.tokens.stockist;
  if (!token)
    return probe.notReached(
      [CART, ADD, REMOVE, REMOVE_ALL, PAY, CONFIRM],
      'the demo stockist could not log in',
    );

  const original = await readCart(w, token, 'at the start');
  if (!original)
    return probe.notReached([ADD, REMOVE, REMOVE_ALL, PAY, CONFIRM], 'the stockist cart could not be read');
  // The test pack must be new to the cart; one already there would make the first add a duplicate
  // and spoil the line counts.
  const inCart = new Set(original.map((l) => key(l.P_Id, l.P_PackSizeId)));

  const choice = choosePack(w.stockistProducts, { stockist: true, minLine: 1, exclude: inCart });
  if (!choice)
    return probe.notReached(
      [ADD, REMOVE, REMOVE_ALL, PAY, CONFIRM],
      'no stockist pack in stock outside the cart',
    );
  // Takes its own line out again, so the payments start from the original cart when its checks
  // pass.
  await addTwiceThenRemove(w, token, choice, original.length);

  // Passes the set itself, not a copy, and fillToMinimum adds keys to it.
  await payments(w, token, inCart);
  await removeAll(w, token);
  // Leave the demo stockist's cart as it was found.
  for (const l of original) {
    // Runs even if payments or removeAll stopped early. The quantity goes through Number because
    // the add request sends a number, and a line that cannot be put back is recorded as a failure.
    await add(
      w,
      token,
      `restoring ${key(l.P_Id, l.P_PackSizeId)}`,
      l.P_Id,
      l.P_PackSizeId,
      Number(l.P_Quantity),
      200,
    );
  }
}

/**
 * Asks the server anew on every call, so the result shows the cart at that moment; the label names
 * the moment in the report. Undefined means the answer did not pass the shape check.
 */
async function readCart(w: World, token: string, label: string): Promise<StockistCart | undefined> {
  return w.probe.ok(
    CART,
    label,
    await w.probe.call(CART, label, 'GET', 'api/StockiestStore/GetStockiestCart', { token }),
    StockistCart,
  );
}

/**
 * A want of 200 or 400 must be met exactly; any other value, such as the 401 used below, is handed
 * to probe.refused, which gets no number. The result tells whether the expected outcome came, so
 * true for 400 means the add was rightly turned down.
 */
async function add(
  w: World,
  token: string | undefined,
  label: string,
  productId: number,
  packId: number,
  quantity: number,
  want: number,
): Promise<boolean> {
  const body = { ProductId: productId, PackagingId: packId, Quantity: quantity };
  const r = await w.probe.call(ADD, label, 'POST', 'api/StockiestStore/AddToCart', { json: body, token });
  return want === 400 || want === 200 ? w.probe.status(ADD, label, r, want) : w.probe.refused(ADD, label, r);
}

/**
 * Here before is the number of lines at the start. The two refused adds come first, so a line they
 * wrongly left behind would show up in the later counts.
 */
async function addTwiceThenRemove(w: World, token: string, c: PackChoice, before: number): Promise<void> {
  const { probe } = w;
  const pid = c.product.ProductModels.P_Id;
  await add(w, undefined, 'without token', pid, c.packId, c.quantity, 401);
  if (w.tokens.customer) await add(w, w.tokens.customer, 'customer token', pid, c.packId, c.quantity, 401);
  // The duplicate, price and removal checks all need this line in the cart.
  if (!(await add(w, token, `product ${key(pid, c.packId)}`, pid, c.packId, c.quantity, 200))) {
    return probe.notReached([REMOVE], 'the line could not be added');
  }
  // Another quantity, so a duplicate that was merged or replaced shows in the cart.
  await add(w, token, 'same product and pack again', pid, c.packId, c.quantity + 1, 400);
  const after = await readCart(w, token, 'after adding');
  if (after) {
    const lines = after.filter((l) => key(l.P_Id, l.P_PackSizeId) === key(pid, c.packId));
    // With 2 lines at the start there must now be 3, exactly one of them this pair; a duplicate
    // stored as its own line would make 4.
    probe.check(
      ADD,
      'same product and pack again',
      lines.length === 1 && after.length === before + 1,
      `cart holds ${lines.length} such lines, ${after.length} in all (was ${before})`,
    );
    const line = lines[0];
    if (line) {
      probe.check(
        CART,
        'after adding',
        line.P_Price === c.price,
        `P_Price ${line.P_Price}, the stockist price is ${c.price}`,
      );
      // For a quantity of 5 the duplicate asks for 6: a merge would show 11 and a replacement 6,
      // so only 5 proves it was ignored.
      probe.check(
        CART,
        'after adding',
        Number(line.P_Quantity) === c.quantity,
        `P_Quantity ${line.P_Quantity}, added ${c.quantity} (then ${c.quantity + 1} as a duplicate)`,
      );
    }
  }
  const path = `api/StockiestStore/RemoveItem/${enc(pid)}/${enc(c.packId)}`;
  // Tried while the line is still in the cart, so there is something the request could wrongly
  // remove.
  probe.refused(REMOVE, 'without token', await probe.call(REMOVE, 'without token', 'DELETE', path));
  if (
    !probe.status(
      REMOVE,
      'the added line',
      await probe.call(REMOVE, 'the added line', 'DELETE', path, { token }),
      200,
    )
  )
    return;
  const removed = await readCart(w, token, 'after removing');
  if (removed) {
    // The count is compared as well, so a removal that took other lines along also fails.
    probe.check(
      REMOVE,
      'the added line',
      !removed.some((l) => key(l.P_Id, l.P_PackSizeId) === key(pid, c.packId)) && removed.length === before,
      'the line is still in the cart',
    );
  }
}

/** Tops the cart up to the stockist minimum, so a payment has something to pay for. */
async function fillToMinimum(
  w: World,
  token: string,
  exclude: Set<string>,
): Promise<StockistCart | undefined> {
  const cart = await readCart(w, token, 'before paying');
  if (!cart) return undefined;
  // Lines of 400 x 5 and 100 x 10 make 3000, so minLine below becomes 5000 - 3000 + 1 = 2001. An
  // empty cart sums to 0.
  const total = cart.reduce((s, l) => s + l.P_Price * Number(l.P_Quantity), 0);
  if (total >= MINIMUM) return cart;
  // This changes the caller's set. Keys stay in it after the cart is emptied, so a second fill
  // picks a pack not used before.
  for (const l of cart) exclude.add(key(l.P_Id, l.P_PackSizeId));
  const c = choosePack(w.stockistProducts, { stockist: true, minLine: MINIMUM - total + 1, exclude });
  if (!c) {
    w.probe.fail(PAY, `no stockist pack in stock to bring the cart to ${MINIMUM}`);
    return undefined;
  }
  exclude.add(key(c.product.ProductModels.P_Id, c.packId));
  if (!(await add(w, token, 'to reach the minimum', c.product.ProductModels.P_Id, c.packId, c.quantity, 200)))
    return undefined;
  // Read again so that the caller gets the cart with the new line as the server holds it.
  return readCart(w, token, 'before paying');
}

async function payments(w: World, token: string, used: Set<string>): Promise<void> {
  const { probe } = w;
  // No amount or lines are sent: the cart on the server is what gets paid, which is why it has to
  // be filled first.
  const body = (mode: 'online' | 'offline') => ({
    redirect_url: `${w.opts.resultOrigin}/Stockiest/PaymentResult.aspx`,
    ShippingType: '1',
    CouponCode: '',
    PaymentMode: mode,
  });
  const path = 'api/StockiestStore/StockiestPayment';
  probe.refused(
    PAY,
    'without token',
    await probe.call(PAY, 'without token', 'POST', path, { json: body('offline') }),
  );
  if (w.tokens.customer)
    probe.refused(
      PAY,
      'customer token',
      await probe.call(PAY, 'customer token', 'POST', path, {
        json: body('offline'),
        token: w.tokens.customer,
      }),
    );

  // The refused payments above need no filled cart, so it is topped up only now.
  if (!(await fillToMinimum(w, token, used)))
    return probe.notReached([CONFIRM], 'no stockist cart to pay for');
  const offline = probe.ok(
    PAY,
    'offline',
    await probe.call(PAY, 'offline', 'POST', path, { json: body('offline'), token }),
    PaymentAnswer,
  );
  if (
    offline &&
    probe.check(PAY, 'offline', offline.Key === 'offline', `Key "${offline.Key}", expected "offline"`)
  ) {
    // Kept only when the Key was right, since only then is the Value an order number for
    // ordersFlow to look up.
    w.orders.stockist = offline.Value;
  }

  // Filled a second time because the offline order may have used up the cart; if the total still
  // reaches the minimum, nothing is added.
  const cart = await fillToMinimum(w, token, used);
  if (!cart) return probe.notReached([CONFIRM], 'no stockist cart to pay for');
  const online = probe.ok(
    PAY,
    'online',
    await probe.call(PAY, 'online', 'POST', path, { json: body('online'), token }),
    PaymentAnswer,
  );
  if (
    !online ||
    !probe.check(PAY, 'online', online.Key === 'online', `Key "${online.Key}", expected "online"`)
  ) {
    return probe.notReached([CONFIRM], 'no online stockist payment');
  }
  // This result address has no ".aspx", unlike the redirect_url sent above. The match is exact, so
  // a visit to the ".aspx" address is just another hop and must redirect on to the shorter one.
  const url = await throughGateway(
    w,
    'stockist pays',
    online.Value,
    'pay',
    `${w.opts.resultOrigin}/Stockiest/PaymentResult`,
  );
  if (!url) return probe.notReached([CONFIRM], `the ${GATEWAY_OP} did not lead to the stockist result page`);
  const confirmPath = confirmationPath('api/StockiestStore/', url);
  if (!(await confirmed(w, CONFIRM, 'paid', confirmPath))) return;
  // Read between the two confirmations, so an empty cart is owed to the first one.
  const emptied = await readCart(w, token, 'after a confirmed payment');
  if (emptied)
    probe.check(CONFIRM, 'paid', emptied.length === 0, `the server cart still holds ${emptied.length} lines`);
  await confirmed(w, CONFIRM, 'paid, confirmed twice', confirmPath);
  // The real request id of the paid order with an invented payment id, so the pair as a whole must
  // be refused.
  const req = getParameterByName('payment_request_id', url) ?? 'null';
  probe.status(
    CONFIRM,
    'forged payment id',
    await probe.call(
      CONFIRM,
      'forged payment id',
      'GET',
      `api/StockiestStore/${enc(req)}/${enc(`MOJO${w.tag}FORGED`)}`,
    ),
    400,
  );
}

async function removeAll(w: World, token: string): Promise<void> {
  const { probe } = w;
  const path = 'api/StockiestStore/RemoveAllItem';
  probe.refused(REMOVE_ALL, 'without token', await probe.call(REMOVE_ALL, 'without token', 'DELETE', path));
  // Two lines in the cart, so "all" means more than one.
  const cart = (await readCart(w, token, 'before removing all')) ?? [];
  // An unreadable cart was replaced by an empty list above, so the set may start empty.
  const have = new Set(cart.map((l) => key(l.P_Id, l.P_PackSizeId)));
  // Counts on from the present number of lines: an empty cart gets two adds, one line gets one,
  // and two or more get none. When no pack is left the loop ends, and the removal is tested with
  // what is there.
  for (let i = cart.length; i < 2; i++) {
    const c = choosePack(w.stockistProducts, { stockist: true, minLine: 1, exclude: have });
    if (!c) break;
    // Noted before the add, so the next round picks another pack even if this add fails.
    have.add(key(c.product.ProductModels.P_Id, c.packId));
    await add(w, token, 'before removing all', c.product.ProductModels.P_Id, c.packId, c.quantity, 200);
  }
  if (
    !probe.status(
      REMOVE_ALL,
      'stockist cart',
      await probe.call(REMOVE_ALL, 'stockist cart', 'DELETE', path, { token }),
      200,
    )
  )
    return;
  // Success is judged by the cart read afterwards and not by the status alone; stockistFlow then
  // puts the starting lines back.
  const after = await readCart(w, token, 'after removing all');
  if (after) probe.check(REMOVE_ALL, 'stockist cart', after.length === 0, `${after.length} lines left`);
}
