/*
 * Checks that order lists and order details open with the right token and are refused without it,
 * first for the customer and then for the stockist. In both halves the list comes first, because
 * the details path is built from the encrypted id of a listed order. Tokens and the numbers of
 * freshly placed orders are read from the World, so the logins and payments have to run earlier
 * for the full check. Where a token or an order is missing, the operations that depend on it are
 * reported as notReached.
 */
import { enc } from '../http';
import { CustomerOrderDetails, CustomerOrderList, StockistOrderDetails, StockistOrderList } from '../shapes';
import type { World } from '../world';

const LIST = 'get_orderlist_serverCall';
const VIEW = 'get_orderlistview_serverCall';
const S_LIST = 'get_orderlist_stockiest_serverCall';
const S_VIEW = 'get_orderlistview_stockiest_serverCall';

/** Order lists and details of both roles; orders are only ever their owner's. */
export async function ordersFlow(w: World): Promise<void> {
  await customerOrders(w);
  await stockistOrders(w);
}

async function customerOrders(w: World): Promise<void> {
  const { probe, tokens } = w;
  // Refusals that need no customer login come before the token guard, so they are tested even when
  // that login failed.
  probe.refused(LIST, 'without token', await probe.call(LIST, 'without token', 'GET', 'api/MyOrders/1'));
  if (tokens.stockist)
    probe.refused(
      LIST,
      'stockist token',
      await probe.call(LIST, 'stockist token', 'GET', 'api/MyOrders/1', { token: tokens.stockist }),
    );
  if (!tokens.customer) return probe.notReached([LIST, VIEW], 'the demo customer could not log in');
  const list = probe.ok(
    LIST,
    'demo customer',
    await probe.call(LIST, 'demo customer', 'GET', 'api/MyOrders/1', { token: tokens.customer }),
    CustomerOrderList,
  );
  if (!list) return probe.notReached([VIEW], 'no order list');
  // Set by paymentsFlow from the answer to the registered offline payment; undefined when that
  // payment did not succeed.
  const placed = w.orders.customer;
  // The order number is turned into text so that a numeric 1042 still equals the stored "1042".
  // With no fresh order, the first listed one serves to test the details.
  const mine = placed
    ? list.MyOrderModels.find((o) => String(o.CustomerOrderReff.COR_OrderNo) === placed)
    : list.MyOrderModels[0];
  // An empty list is a failure only when an order was placed; otherwise it just leaves nothing to
  // open.
  if (placed)
    probe.check(
      LIST,
      'demo customer',
      mine !== undefined,
      `the order ${placed} placed just now is not listed`,
    );
  if (!mine) return probe.notReached([VIEW], 'no order to open');

  // Details are opened by this id and not by the order number; it is encoded because it travels in
  // a query.
  const id = mine.CustomerOrderReff.COR_Id_Encyt;
  const path = `api/FinanceManager/CustomerOrderCompleteDetails?id=${enc(id)}`;
  probe.ok(
    VIEW,
    `order ${mine.CustomerOrderReff.COR_OrderNo}`,
    await probe.call(VIEW, `order ${mine.CustomerOrderReff.COR_OrderNo}`, 'GET', path, {
      token: tokens.customer,
    }),
    CustomerOrderDetails,
  );
  // The path is the one requested above with the owner's token, so only the missing token differs.
  probe.refused(VIEW, 'without token', await probe.call(VIEW, 'without token', 'GET', path));
  // The second customer has a real login of the same role, so this tests ownership of the order
  // and not the token or the role.
  if (tokens.second)
    probe.refused(
      VIEW,
      "another customer's order",
      await probe.call(VIEW, "another customer's order", 'GET', path, { token: tokens.second }),
    );
}

async function stockistOrders(w: World): Promise<void> {
  const { probe, tokens } = w;
  probe.refused(
    S_LIST,
    'without token',
    await probe.call(S_LIST, 'without token', 'GET', 'api/StockiestPurchaseOrder/1'),
  );
  // This token is genuine but of the other role, so a refusal here is about the role.
  if (tokens.customer)
    probe.refused(
      S_LIST,
      'customer token',
      await probe.call(S_LIST, 'customer token', 'GET', 'api/StockiestPurchaseOrder/1', {
        token: tokens.customer,
      }),
    );
  if (!tokens.stockist) return probe.notReached([S_LIST, S_VIEW], 'the demo stockist could not log in');
  const list = probe.ok(
    S_LIST,
    'demo stockist',
    await probe.call(S_LIST, 'demo stockist', 'GET', 'api/StockiestPurchaseOrder/1', {
      token: tokens.stockist,
    }),
    StockistOrderList,
  );
  if (!list) return probe.notReached([S_VIEW], 'no order list');
  // Filled by stockistFlow from an offline payment, and matched as text like the customer's order
  // number.
  const placed = w.orders.stockist;
  const mine = placed
    ? list.PurchaseOrderModels.find((o) => String(o.POR_OrderNo) === placed)
    : list.PurchaseOrderModels[0];
  if (placed)
    probe.check(
      S_LIST,
      'demo stockist',
      mine !== undefined,
      `the order ${placed} placed just now is not listed`,
    );
  // Reached with an empty list, or with a placed order that the list does not show.
  if (!mine) return probe.notReached([S_VIEW], 'no order to open');

  // "/?id=" here, unlike the customer details path.
  const path = `api/FinanceManager/PurchaseOrderCompleteDetails/?id=${enc(mine.POR_Id_Encyt)}`;
  probe.ok(
    S_VIEW,
    `order ${mine.POR_OrderNo}`,
    await probe.call(S_VIEW, `order ${mine.POR_OrderNo}`, 'GET', path, { token: tokens.stockist }),
    StockistOrderDetails,
  );
  probe.refused(S_VIEW, 'without token', await probe.call(S_VIEW, 'without token', 'GET', path));
  if (tokens.customer)
    probe.refused(
      S_VIEW,
      'customer token',
      await probe.call(S_VIEW, 'customer token', 'GET', path, { token: tokens.customer }),
    );
}
