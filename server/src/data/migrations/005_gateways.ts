// Real gateways: each payment knows its reference at the gateway and every attempt made there,
// a payment settles once per (gateway, payment id), pending payments are asked about on a
// schedule under a lease, and refunds are recorded with the key that makes a repeat harmless.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * Millisecond clock values such as Date.now(), about 1.7 trillion, exceed Postgres's 4-byte
 * integer limit of 2,147,483,647.
 */
const TIME = 'bigint';

export function gateways(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      // Left nullable and without a default, so rows already stored and those createPayment
      // inserts hold null here until a reference is set.
      await s.alterTable('payments').addColumn('gateway_ref', 'text').execute();
      // A not-null column can join a table that already has rows only with a default.
      // createPayment names neither this column nor the next three, so its inserts rely on these
      // zeros too.
      await s
        .alterTable('payments')
        .addColumn('created_at', TIME, (c) => c.notNull().defaultTo(0))
        .execute();
      await s
        .alterTable('payments')
        .addColumn('next_check_at', TIME, (c) => c.notNull().defaultTo(0))
        .execute();
      await s
        .alterTable('payments')
        .addColumn('checks', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s
        .alterTable('payments')
        .addColumn('lease_until', TIME, (c) => c.notNull().defaultTo(0))
        .execute();
      // Both engines treat nulls as distinct in a unique index, so many payments may lack a
      // reference while no two share one.
      await s.createIndex('payments_gateway_ref').unique().on('payments').column('gateway_ref').execute();
      // Status comes first because it is matched by equality; within one status the rows then lie
      // in order of next_check_at.
      await s.createIndex('payments_due_check').on('payments').columns(['status', 'next_check_at']).execute();
      // The ref is the key and request_id may repeat: one payment can have several attempts, yet a
      // ref leads back to exactly one payment.
      await s
        .createTable('payment_attempts')
        .addColumn('ref', 'text', (c) => c.primaryKey())
        .addColumn('request_id', 'text', (c) => c.notNull().references('payments.request_id'))
        .addColumn('created_at', TIME, (c) => c.notNull())
        .execute();
      await s.createIndex('payment_attempts_request').on('payment_attempts').column('request_id').execute();
      // The key spans both columns, so two providers may use the same payment_id, but a second
      // insert of the same pair fails.
      await s
        .createTable('settlements')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('payment_id', 'text', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('at', TIME, (c) => c.notNull())
        .addPrimaryKeyConstraint('settlements_pk', ['provider', 'payment_id'])
        .execute();
      await s.createIndex('settlements_order').on('settlements').column('order_id').execute();
      // Only refund_key is unique, so an order can have several refunds under different keys.
      await s
        .createTable('refunds')
        .addColumn('refund_key', 'text', (c) => c.primaryKey())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('payment_id', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('gateway_refund_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('at', TIME, (c) => c.notNull())
        .execute();
      await s.createIndex('refunds_order').on('refunds').column('order_id').execute();
    },
  };
}
