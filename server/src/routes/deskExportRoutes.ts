// Orders of a date range as CSV for the accounts: one row per order line.
import type { FastifyInstance } from 'fastify';
import { stringify } from 'csv-stringify/sync';
import { z } from 'zod';
import { requireOperator } from '../auth/deskAuth';
import { linesPlacedBetween } from '../data/deskOrders';
import type { ServerContext } from '../http/context';
import { fail } from '../http/reply';
import { lineTotalPaise, rupeesText, toPaise } from '../services/money';
import { STATE_WORDS } from '../services/orderStates';
import { amountDuePaise } from '../services/payments';

const MAX_RANGE_DAYS = 400;
/**
 * Both ends need a zone ("Z" or an offset such as "+05:30"); a time without one is refused, since
 * Date.parse would read it in the server's own zone.
 */
const rangeQuery = z.object({ from: z.iso.datetime({ offset: true }), to: z.iso.datetime({ offset: true }) });

/**
 * The order of these titles must match the array built for each row below, as nothing else ties a
 * value to its column.
 */
const HEADER = [
  'Order number',
  'Placed at',
  'Role',
  'State',
  'Payment',
  'Buyer',
  'E-mail',
  'Phone',
  'Ship pincode',
  'Product code',
  'Product',
  'Pack',
  'Quantity',
  'Unit price',
  'Line total',
  'Order amount due',
];

/** Stops a spreadsheet from reading a buyer's text as a formula. */
function cell(text: string): string {
  // Only the first character counts: "=1+1" becomes "'=1+1", while "A=1" stays as it is. A phone
  // number starting with "+" gets the apostrophe too.
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

export function deskExportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.get('/api/desk/export', { preHandler: requireOperator(db) }, async (req, reply) => {
    const q = rangeQuery.safeParse(req.query);
    if (!q.success) return fail(reply, 400, 'Choose the first and last day of the range');
    const from = Date.parse(q.data.from);
    const to = Date.parse(q.data.to);
    // Equal instants are refused as well, so a single day has to be sent as its start and a later
    // end.
    if (!(to > from)) return fail(reply, 400, 'The last day must not be before the first');
    // The limit is inclusive: exactly 400 days (34,560,000,000 ms) passes, one millisecond more
    // does not.
    if (to - from > MAX_RANGE_DAYS * 86_400_000)
      return fail(reply, 400, `Choose at most ${MAX_RANGE_DAYS} days`);
    const rows = await linesPlacedBetween(db, from, to);
    // An empty range still gives a file, with the header row alone. Columns about the order repeat
    // on each of its lines: an order of three lines shows its amount due three times, so that
    // column must not be summed.
    const csv = stringify([
      HEADER,
      ...rows.map((r) => {
        const unit = toPaise(r.unit_price);
        return [
          r.order_no,
          new Date(r.created_at).toISOString(),
          r.kind,
          STATE_WORDS[r.status],
          r.payment_mode,
          cell(r.bill_name),
          cell(r.bill_email),
          cell(r.bill_mobile),
          r.ship_pincode,
          r.product_code,
          cell(r.name),
          cell(`${r.pack_size} ${r.uom}`.trim()),
          r.quantity,
          rupeesText(unit),
          rupeesText(lineTotalPaise(unit, r.quantity)),
          rupeesText(amountDuePaise(r)),
        ];
      }),
    ]);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="orders.csv"')
      .header('Cache-Control', 'no-store')
      .send(csv);
  });
}
