/*
 * Lets signed-in customers and stockists read their own orders, as paged lists and as single
 * orders with their lines. Each route first checks the role, then validates its input, and takes
 * the user's id from the session user rather than from the request. The two roles have separate
 * routes because their answers use different field names, while paging and the state wording are
 * shared. Nothing here changes an order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireRole } from '../auth/tokens';
import type { ServerContext } from '../http/context';
import { fail } from '../http/reply';
import { orderLines, ordersOf, ownOrder } from '../data/orders';
import { orderParty } from '../data/orderParty';
import type { OrderRow } from '../data/schema';
import { amountDue } from '../services/payments';
import { STATE_WORDS } from '../services/orderStates';

/**
 * The id is the encrypted-style text the lists hand out as COR_Id_Encyt or POR_Id_Encyt, so it is
 * checked for length only, not as a number.
 */
const idQuery = z.object({ id: z.string().min(1).max(100) });
export const ORDERS_PER_PAGE = 20;
/**
 * The path gives text, so "3" is turned into 3, while "abc", "0" and "2.5" are refused. The upper
 * limit keeps the largest offset at 19,999,980.
 */
const pageParam = z.object({ page: z.coerce.number().int().min(1).max(1_000_000) });

/** Every order a user placed is listed with where it stands, in words. */
export function orderState(o: Pick<OrderRow, 'status'>): string {
  // Looks the status up in a fixed table, so a new status needs its words there before orders can
  // carry it.
  return STATE_WORDS[o.status];
}

export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Pages of 20, newest first, counted from 1; a page past the end is empty.
  const pageOf = async (req: FastifyRequest, kind: OrderRow['kind']): Promise<OrderRow[] | undefined> => {
    // Undefined means a bad page number, which the callers answer with 400; a valid page without
    // orders gives an empty list instead.
    const p = pageParam.safeParse(req.params);
    if (!p.success) return undefined;
    // Page 1 starts at offset 0 and page 3 at 40, which gives the 41st to the 60th order of that
    // user and kind.
    return ordersOf(db, currentUser(req).id, kind, {
      limit: ORDERS_PER_PAGE,
      offset: (p.data.page - 1) * ORDERS_PER_PAGE,
    });
  };

  app.get('/api/MyOrders/:page', { preHandler: requireRole(db, 'Customer') }, async (req, reply) => {
    const rows = await pageOf(req, 'customer');
    if (!rows) return fail(reply, 400, 'The page must be a number from 1');
    // The total here comes from amountDue, whereas the stockist list sends the stored total and
    // the convenience charge as two separate fields.
    return {
      MyOrderModels: rows.map((o) => ({
        CustomerOrderReff: {
          COR_Id_Encyt: o.enc_id,
          COR_OrderNo: o.order_no,
          COR_Date: new Date(o.created_at).toISOString(),
        },
        TotalAmount: amountDue(o),
        OrderState: orderState(o),
      })),
    };
  });

  app.get(
    '/api/StockiestPurchaseOrder/:page',
    { preHandler: requireRole(db, 'Stockiest') },
    async (req, reply) => {
      const rows = await pageOf(req, 'stockist');
      if (!rows) return fail(reply, 400, 'The page must be a number from 1');
      return {
        PurchaseOrderModels: rows.map((o) => ({
          POR_Id_Encyt: o.enc_id,
          POR_OrderNo: o.order_no,
          POR_Date: new Date(o.created_at).toISOString(),
          TotalAmount: o.total,
          POR_ConvenienceCharge: o.convenience,
          OrderState: orderState(o),
        })),
      };
    },
  );

  app.get(
    '/api/FinanceManager/CustomerOrderCompleteDetails',
    { preHandler: requireRole(db, 'Customer') },
    async (req, reply) => {
      const q = idQuery.safeParse(req.query);
      if (!q.success) return fail(reply, 400, 'Order id is missing');
      // The user's id and the order kind go into the lookup along with the order id. Whatever the
      // reason for finding nothing, the answer is the same 404.
      const o = await ownOrder(db, q.data.id, currentUser(req).id, 'customer');
      if (!o) return fail(reply, 404, 'Order not found');
      // Parts of the place can be absent from the party; they are sent as empty text so the answer
      // keeps the same fields for each order.
      const p = orderParty(o);
      return {
        CustomerOrder: {
          COR_Id_Encyt: o.enc_id,
          COR_OrderNo: o.order_no,
          COR_Date: new Date(o.created_at).toISOString(),
          COR_Delivery_NoStreet: o.ship_address,
          DeliveryStateSpeedSearch: { ST_StateName: p.state ?? '' },
          DeliveryDistrictSpeedSearch: { DI_District: p.district ?? '' },
          DeliveryTalukSpeedSearch: { TA_Taluk: p.taluk ?? '' },
          DeliveryVillageSpeedSearch: { VI_Village: p.village ?? '' },
          COR_Ship_Landmark: o.ship_landmark,
          COR_Delivery_PinCode: o.ship_pincode,
          Discount: o.discount,
          ShippingCharges: o.shipping,
          COR_ConvenienceCharge: o.convenience,
        },
        CustomerOrderDetails: (await orderLines(db, o.id)).map((l) => ({
          COD_P_ProductName_FK: l.name,
          cod_P_PackSize: l.pack_size,
          COD_P_UOM_FK: l.uom,
          cod_P_Quantity: l.quantity,
          COD_PR_CustomerPrice_FK: l.unit_price,
        })),
      };
    },
  );

  app.get(
    '/api/FinanceManager/PurchaseOrderCompleteDetails',
    { preHandler: requireRole(db, 'Stockiest') },
    async (req, reply) => {
      const q = idQuery.safeParse(req.query);
      if (!q.success) return fail(reply, 400, 'Order id is missing');
      // Asking for the 'stockist' kind keeps a customer order from being answered in the purchase
      // order's shape.
      const o = await ownOrder(db, q.data.id, currentUser(req).id, 'stockist');
      if (!o) return fail(reply, 404, 'Order not found');
      const p = orderParty(o);
      // Name, pincode, mobile and e-mail come from the order's own billing columns, while door
      // number, street and place come from the party.
      return {
        PurchaseOrder: {
          POR_Id_Encyt: o.enc_id,
          POR_OrderNo: o.order_no,
          POR_Date: new Date(o.created_at).toISOString(),
          POR_StockiestName: o.bill_name,
          POR_Stockiest_DoorNo: p.door_no ?? '',
          POR_Stockiest_Street: p.street ?? '',
          POR_Stockiest_Village: p.village ?? '',
          POR_Stockiest_Taluk: p.taluk ?? '',
          POR_Stockiest_District: p.district ?? '',
          POR_Stockiest_State: p.state ?? '',
          POR_Stockiest_PinCode: o.bill_pincode,
          POR_Stockiest_MobileNo: o.bill_mobile,
          POR_Stockiest_Email: o.bill_email,
          POR_ConvenienceCharge: o.convenience,
        },
        PurchaseOrderDetails: (await orderLines(db, o.id)).map((l) => ({
          POD_P_ProductCode_FK: l.product_code,
          POD_P_ProductName: l.name,
          POD_PR_CustomerPrice_FK: l.unit_price,
          POD_P_Quantity: l.quantity,
          POD_ShippingCharges: l.shipping,
          POD_ServiceTaxAmount: l.tax,
        })),
      };
    },
  );
}
