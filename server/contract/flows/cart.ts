/*
 * Checks shipping charges for two totals and the pricing of a one-line guest cart. The cart line
 * is chosen from the customer products already collected in the World, so the catalogue must have
 * been read first. The priced answer is then compared with the catalogue price and the quantity
 * that was sent.
 */
import { enc } from '../http';
import { PricedCart, ShippingCharge } from '../shapes';
import { choosePack, pathNumber, wireLine, type World } from '../world';

/** The shipping charge request; undefined when it does not answer a 2xx JSON number. */
export async function shippingFor(
  w: World,
  total: number,
  label = `total ${pathNumber(total)}`,
): Promise<number | undefined> {
  const op = 'FindShippingChargeCallService';
  const r = await w.probe.call(
    op,
    label,
    'GET',
    `api/Shipping/FindShippingCharge/${enc(pathNumber(total))}/1`,
  );
  // Without a reply there is nothing to judge, so the caller just gets undefined.
  if (!r) return undefined;
  if (!w.probe.check(op, label, r.status >= 200 && r.status < 300, `expected 2xx, got ${r.status}`))
    return undefined;
  return w.probe.body(op, label, r, ShippingCharge);
}

/** The cart screen's pricing request and the shipping charge of Part-sized totals (250, 87.5). */
export async function cartFlow(w: World): Promise<void> {
  const { probe } = w;
  // The returned charges are not needed here; the calls matter for the checks they record.
  await shippingFor(w, 250);
  await shippingFor(w, 87.5);

  const op = 'updated_cart';
  const choice = choosePack(w.customerProducts, { stockist: false, minLine: 1 });
  if (!choice) return probe.notReached([op], 'no customer product in stock to put in a cart');
  const line = wireLine(choice);
  const label = `cart of ${line.P_Quantity} × product ${line.P_Id}`;
  const priced = probe.ok(
    op,
    label,
    await probe.call(op, label, 'POST', 'api/ShoppingCart/UnRegestered', { json: [line] }),
    PricedCart,
  );
  if (!priced) return;
  const first = priced.ProductAndPricingModels[0];
  // The later checks look only at the first line, so a different number of lines ends the flow.
  if (
    !probe.check(
      op,
      label,
      priced.ProductAndPricingModels.length === 1 && first !== undefined,
      `${priced.ProductAndPricingModels.length} priced lines for 1 cart line`,
    )
  )
    return;
  // The id travels as text in the request, so the answer's id is turned into text before
  // comparing.
  probe.check(
    op,
    label,
    String(first?.ProductModels.P_Id) === line.P_Id,
    `priced line is product ${first?.ProductModels.P_Id}`,
  );
  probe.check(
    op,
    label,
    first?.PricingModels.PR_CustomerPrice === choice.price,
    `PR_CustomerPrice ${first?.PricingModels.PR_CustomerPrice}, the catalogue says ${choice.price}`,
  );
  // Converted first, so a quantity of 2 and one of "2" both count as equal.
  probe.check(
    op,
    label,
    Number(first?.ProductQuantity) === choice.quantity,
    `ProductQuantity ${first?.ProductQuantity}, sent ${choice.quantity}`,
  );
}
