// The shop desk's sign-in and its orders: the list, one order's whole record, and the actions.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentOperator, issueDeskToken, requireOperator } from '../auth/deskAuth';
import { passwordWasRight, startPasswordCheck } from '../auth/passwordChecks';
import { deskPaymentsOf } from '../data/deskPayments';
import { deskOrderPage, gatewayPaymentsOf, orderByNo } from '../data/deskOrders';
import { dropDeskToken, operatorByEmail } from '../data/operators';
import { historyOf } from '../data/orderHistory';
import { orderLines } from '../data/orders';
import { refundsOf } from '../data/payments';
import { ORDER_STATUSES } from '../data/schema';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { perAddressLoginLimit } from '../http/security';
import { deskAction, type DeskRequest } from '../services/deskOrders';
import { actionsFor, amountsOf, lineView, orderSummary } from '../services/deskViews';
import { STATE_WORDS } from '../services/orderStates';
import { paiseFromDecimalText, toPaise } from '../services/money';
import { DUMMY_HASH, LOCKED_MESSAGE } from './tokenRoutes';

export const DESK_ORDERS_PER_PAGE = 25;

const loginBody = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(256),
});

/**
 * The empty text that an unset filter sends ("status=") counts as no filter. The page has no such
 * allowance: left out it is 1, but "page=" coerces to 0 and is refused.
 */
const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  status: z
    .enum(ORDER_STATUSES)
    .optional()
    .or(z.literal('').transform(() => undefined)),
  role: z
    .enum(['customer', 'stockist'])
    .optional()
    .or(z.literal('').transform(() => undefined)),
  q: z.string().max(100).optional(),
});

const orderParam = z.object({ orderNo: z.string().min(1).max(40) });
const text = (max: number) => z.string().trim().min(1).max(max);

/**
 * Turns the action's name and the untyped request body into the typed request that deskAction
 * takes, or into the message for the operator. It checks the form of the fields only; whether the
 * order is in a state for the action is not looked at here. A body that is not an object counts as
 * empty, so the first required field is reported missing.
 */
function actionBody(
  action: string,
  body: unknown,
): { ok: true; r: DeskRequest } | { ok: false; message: string } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  // Gives the trimmed text, or an object holding the message; callers tell them apart with typeof.
  // Text over the limit gets the same "Enter the…" message as a missing one.
  const need = (key: string, label: string, max: number) => {
    const v = text(max).safeParse(b[key]);
    return v.success ? v.data : { missing: `Enter the ${label}` };
  };
  switch (action) {
    case 'transfer': {
      // The amount must come as text, so a JSON number is refused. Grouping commas go first:
      // "1,25,000.50" is parsed as "125000.50".
      const amount =
        typeof b.amount === 'string' ? paiseFromDecimalText(b.amount.trim().replace(/,/g, '')) : undefined;
      if (amount === undefined) return { ok: false, message: 'Enter the amount received, in rupees' };
      const reference = need('reference', 'bank reference', 100);
      if (typeof reference !== 'string') return { ok: false, message: reference.missing };
      return { ok: true, r: { action, amountPaise: amount, reference } };
    }
    case 'ship': {
      const carrier = need('carrier', 'carrier', 80);
      if (typeof carrier !== 'string') return { ok: false, message: carrier.missing };
      const trackingNo = need('trackingNo', 'tracking number', 80);
      if (typeof trackingNo !== 'string') return { ok: false, message: trackingNo.missing };
      return { ok: true, r: { action, carrier, trackingNo } };
    }
    case 'cancel': {
      const reason = need('reason', 'reason for the cancel', 300);
      if (typeof reason !== 'string') return { ok: false, message: reason.missing };
      return { ok: true, r: { action, reason } };
    }
    case 'refund': {
      const reference = z.string().trim().max(100).optional().safeParse(b.reference);
      if (!reference.success) return { ok: false, message: 'The bank reference is too long' };
      // The reference is optional here, and an empty one is passed on as undefined, not as empty
      // text.
      return { ok: true, r: { action, reference: reference.data || undefined } };
    }
    // These two need no details, so whatever the body holds is ignored.
    case 'pack':
    case 'deliver':
      return { ok: true, r: { action } };
    default:
      return { ok: false, message: 'No such action' };
  }
}

export function deskRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, hashing } = ctx;
  const operator = { preHandler: requireOperator(db) };

  app.post('/api/desk/login', { config: perAddressLoginLimit(settings) }, async (req, reply) => {
    const body = parseOr400(loginBody, req.body, reply);
    if (!body.ok) return reply;
    const email = body.data.email.toLowerCase();
    // Counted apart from any buyer account of the same address.
    const checkKey = `desk:${email}`;
    // The check starts before the operator is looked up, so attempts on unknown addresses go
    // through the same limit as those on real ones.
    const check = await startPasswordCheck(db, checkKey, req.ip, settings.maxFailedLoginsPerHour);
    if (!check) return fail(reply, 429, LOCKED_MESSAGE);
    const op = await operatorByEmail(db, email);
    // An unknown address is verified against a dummy hash, so it costs a password verification too
    // and the time taken tells less about which addresses exist. Both failures then share one
    // message.
    const ok = await hashing.verify(body.data.password, op?.password_hash ?? DUMMY_HASH);
    if (!op || !ok) return fail(reply, 400, 'The e-mail or password is incorrect.');
    // Reached only when operator and password both matched; a failed attempt returns above and is
    // never reported as right.
    await passwordWasRight(db, check);
    const { token, expiresIn } = await issueDeskToken(db, op.id, settings.deskTokenTtlHours);
    return reply.header('Cache-Control', 'no-store').send({ token, expiresIn, email: op.email });
  });

  app.post('/api/desk/logout', operator, async (req) => {
    // Ends the session by the hash of the token this request carried; the operator's other tokens
    // are not named here.
    await dropDeskToken(db, currentOperator(req).tokenHash);
    return { ok: true };
  });

  app.get('/api/desk/me', operator, async (req) => ({ email: currentOperator(req).row.email }));

  app.get('/api/desk/orders', operator, async (req, reply) => {
    const q = listQuery.safeParse(req.query);
    if (!q.success) return fail(reply, 400, 'Unknown filter');
    // One row more than a page is asked for, which shows whether another page follows without a
    // count query. Page 3 asks for 26 rows from offset 50; if 26 come back, "more" is true and the
    // 26th is cut off below.
    const rows = await deskOrderPage(db, {
      status: q.data.status,
      kind: q.data.role,
      search: q.data.q,
      limit: DESK_ORDERS_PER_PAGE + 1,
      offset: (q.data.page - 1) * DESK_ORDERS_PER_PAGE,
    });
    return {
      page: q.data.page,
      more: rows.length > DESK_ORDERS_PER_PAGE,
      orders: rows.slice(0, DESK_ORDERS_PER_PAGE).map(orderSummary),
    };
  });

  // Builds the whole record of one order, or undefined when the number is unknown. The view route
  // and the action route both answer with it, so the desk gets the same shape from either.
  const detail = async (orderNo: string) => {
    const o = await orderByNo(db, orderNo);
    if (!o) return undefined;
    // The order comes first because these reads need its id; they do not depend on one another and
    // run together. If one fails, the whole record fails.
    const [lines, gateway, refunds, desk, history] = await Promise.all([
      orderLines(db, o.id),
      gatewayPaymentsOf(db, o.id),
      refundsOf(db, o.id),
      deskPaymentsOf(db, o.id),
      historyOf(db, o.id),
    ]);
    // Amounts go out in paise throughout: gateway payments are converted with toPaise, while
    // refunds and desk payments already hold paise.
    return {
      ...orderSummary(o),
      ...amountsOf(o),
      coupon: o.coupon,
      bill: {
        name: o.bill_name,
        email: o.bill_email,
        mobile: o.bill_mobile,
        address: o.bill_address,
        pincode: o.bill_pincode,
      },
      ship: {
        name: o.ship_name,
        email: o.ship_email,
        mobile: o.ship_mobile,
        address: o.ship_address,
        pincode: o.ship_pincode,
        landmark: o.ship_landmark,
      },
      carrier: o.carrier,
      trackingNo: o.tracking_no,
      lines: lines.map(lineView),
      gatewayPayments: gateway.map((p) => ({
        requestId: p.request_id,
        paymentId: p.payment_id,
        provider: p.provider,
        amountPaise: toPaise(p.amount),
        status: p.status,
        confirmed: p.confirmed === 1,
      })),
      // Refunds through the gateway: 'asked' until the gateway took one (it is asked again).
      gatewayRefunds: refunds.map((r) => ({
        provider: r.provider,
        paymentId: r.payment_id,
        amountPaise: r.amount_paise,
        status: r.status,
        refundId: r.gateway_refund_id,
        at: new Date(r.at).toISOString(),
      })),
      deskPayments: desk.map((p) => ({
        kind: p.kind,
        via: p.via,
        amountPaise: p.amount_paise,
        reference: p.reference,
        actor: p.actor,
        at: new Date(p.at).toISOString(),
      })),
      history: history.map((h) => ({
        at: new Date(h.at).toISOString(),
        actor: h.actor,
        from: h.from_status,
        to: h.to_status,
        fromState: STATE_WORDS[h.from_status],
        toState: STATE_WORDS[h.to_status],
        note: h.note,
      })),
      actions: actionsFor(o),
    };
  };

  app.get('/api/desk/orders/:orderNo', operator, async (req, reply) => {
    const p = orderParam.safeParse(req.params);
    const d = p.success ? await detail(p.data.orderNo) : undefined;
    if (!d) return fail(reply, 404, 'Order not found');
    return d;
  });

  app.post('/api/desk/orders/:orderNo/:action', operator, async (req, reply) => {
    // An action name over 20 characters fails here with a 404; a shorter unknown one reaches
    // actionBody and gets a 400.
    const p = orderParam.extend({ action: z.string().max(20) }).safeParse(req.params);
    if (!p.success) return fail(reply, 404, 'Order not found');
    const o = await orderByNo(db, p.data.orderNo);
    if (!o) return fail(reply, 404, 'Order not found');
    // The order is looked up before the body is parsed, so a wrong order number is reported ahead
    // of any missing field.
    const parsed = actionBody(p.data.action, req.body);
    if (!parsed.ok) return fail(reply, 400, parsed.message);
    // The actor is the signed-in operator's address, taken from the token and never from the body.
    const done = await deskAction(ctx, o.id, parsed.r, currentOperator(req).row.email);
    if (!done.ok) return fail(reply, done.status, done.message);
    // The order is read again, since the row fetched above dates from before the action.
    return detail(p.data.orderNo);
  });
}
