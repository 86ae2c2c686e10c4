// The first schema. Every statement is "if not exists" so that a database file made before
// migrations were tracked by this runner is taken over as it is.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import { autoId, nocase, type Engine } from '../engine';

// Money and sizes are floating point, never PostgreSQL's 4-byte "real".
const REAL = 'double precision';
// Milliseconds since 1970 do not fit in 32 bits.
const TIME = 'bigint';

/**
 * Builds the first migration for one engine. The engine decides only how generated ids are
 * declared and whether some text columns get a case-blind collation. Referenced tables are created
 * before the tables that point at them, because PostgreSQL rejects a foreign key to a table that
 * does not exist yet. A table that already exists is left untouched, so a column added here would
 * not reach existing databases; it needs a new migration.
 */
export function init(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      // For ids the store may pick. On PostgreSQL this is an identity column, and insertOrder
      // depends on the sequence behind it; an insert that supplies its own id does not advance
      // that sequence.
      const id = autoId(engine);
      // Makes comparison and uniqueness ignore ASCII case on SQLite. On PostgreSQL it changes
      // nothing, so lookups there must use lower().
      const ci = nocase(engine);
      const notNull = (c: Parameters<typeof ci>[0]) => c.notNull();

      // The id is a plain primary key, not a generated one, so on PostgreSQL an insert must supply
      // it.
      await s
        .createTable('categories')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', notNull)
        .addColumn('position', 'integer', notNull)
        .execute();
      // Positions need to be meaningful only within a category, since catalogueRows sorts by
      // category_id first.
      await s
        .createTable('subcategories')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', notNull)
        .addColumn('position', 'integer', notNull)
        .execute();
      // Flags such as institutional are integers holding 0 or 1, which works the same on both
      // engines. The code column has no unique constraint.
      await s
        .createTable('products')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('subcategory_id', 'integer', (c) => c.notNull().references('subcategories.id'))
        .addColumn('code', 'text', notNull)
        .addColumn('name', 'text', notNull)
        .addColumn('short_description', 'text', notNull)
        .addColumn('long_description', 'text', notNull)
        .addColumn('institutional', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('position', 'integer', notNull)
        .execute();
      // Neither engine indexes a foreign key column by itself, hence the separate index.
      await s.createIndex('products_sub').ifNotExists().on('products').column('subcategory_id').execute();
      // The pair is the key: a product can be on offer in several subcategories but only once in
      // each. Migration 002 adds a position and, on SQLite, fills it from rowid, so this table
      // must keep its rowid.
      await s
        .createTable('offer_products')
        .ifNotExists()
        .addColumn('subcategory_id', 'integer', (c) => c.notNull().references('subcategories.id'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addPrimaryKeyConstraint('offer_products_pk', ['subcategory_id', 'product_id'])
        .execute();
      // Customer and stockist prices sit on the same row, so both kinds of buyer draw on one
      // open_stock figure. Stock and minimum quantities are whole numbers, while size may be a
      // fraction such as 0.5.
      await s
        .createTable('packs')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('position', 'integer', notNull)
        .addColumn('size', REAL, notNull)
        .addColumn('uom', 'text', notNull)
        .addColumn('pack_type', 'text', notNull)
        .addColumn('cmoq', 'integer', notNull)
        .addColumn('smoq', 'integer', notNull)
        .addColumn('open_stock', 'integer', notNull)
        .addColumn('customer_price', REAL, notNull)
        .addColumn('stockist_price', REAL, notNull)
        .addColumn('mrp', REAL, notNull)
        .addColumn('customer_discount', REAL, notNull)
        .addColumn('vat_rate', REAL, notNull)
        .addColumn('has_image', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s.createIndex('packs_product').ifNotExists().on('packs').column('product_id').execute();
      // A pack may have one 'deal' row and one 'day' row at the same time, but not two rows of the
      // same kind.
      await s
        .createTable('deals')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('deal', 'day')`))
        .addColumn('pack_id', 'integer', (c) => c.notNull().references('packs.id'))
        .addColumn('discount', REAL, notNull)
        .addColumn('min_qty', 'integer', notNull)
        .addColumn('max_qty', 'integer', notNull)
        .addUniqueConstraint('deals_kind_pack', ['kind', 'pack_id'])
        .execute();
      // On SQLite the collation applies to the key itself, so "SAVE10" and "save10" cannot both be
      // stored.
      await s
        .createTable('coupons')
        .ifNotExists()
        .addColumn('code', 'text', (c) => ci(c.primaryKey()))
        .addColumn('percent', REAL, notNull)
        .execute();
      // The pincode is text, so it is compared as a string and a leading zero would survive. Only
      // stock_point may be null; the place names default to an empty string, so readers need no
      // null check for them.
      await s
        .createTable('pincodes')
        .ifNotExists()
        .addColumn('pincode', 'text', (c) => c.primaryKey())
        .addColumn('deliverable', 'integer', notNull)
        .addColumn('stock_point', 'text')
        .addColumn('village', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('taluk', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      // On PostgreSQL this unique constraint is case-sensitive; the index on lower(email) from
      // migration 002 makes addresses unique regardless of case. The role must be spelled exactly
      // 'Stockiest', unlike the 'stockist' used for an order's kind.
      await s
        .createTable('users')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('email', 'text', (c) => ci(c.notNull().unique()))
        .addColumn('password_hash', 'text', notNull)
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('Customer', 'Stockiest')`))
        .addColumn('confirmed', 'integer', notNull)
        .addColumn('name', 'text', notNull)
        .addColumn('mobile', 'text', notNull)
        .addColumn('address', 'text', notNull)
        .addColumn('pincode', 'text', notNull)
        .addColumn('door_no', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('street', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('village', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('taluk', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', TIME, notNull)
        .execute();
      // The reference has no delete action, so PostgreSQL refuses to delete a user who still has
      // tokens.
      await s
        .createTable('tokens')
        .ifNotExists()
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('expires_at', TIME, notNull)
        .execute();
      await s.createIndex('tokens_user').ifNotExists().on('tokens').column('user_id').execute();
      // There is no key, so two failures of one account in the same millisecond remain two rows.
      // Migration 003 drops this table.
      await s
        .createTable('failed_logins')
        .ifNotExists()
        .addColumn('email', 'text', (c) => ci(c.notNull()))
        .addColumn('at', TIME, notNull)
        .execute();
      // Email comes first because it is matched exactly, and the time second because it is matched
      // as a range.
      await s
        .createIndex('failed_logins_email')
        .ifNotExists()
        .on('failed_logins')
        .columns(['email', 'at'])
        .execute();
      // The used flag is separate from expires_at, so a link can be marked as spent before its
      // time runs out.
      await s
        .createTable('mail_links')
        .ifNotExists()
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('confirm', 'reset')`))
        .addColumn('expires_at', TIME, notNull)
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The link column is required, so a mail without one must still store some text there.
      await s
        .createTable('outbox')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('recipient', 'text', notNull)
        .addColumn('subject', 'text', notNull)
        .addColumn('body', 'text', notNull)
        .addColumn('link', 'text', notNull)
        .addColumn('at', TIME, notNull)
        .execute();
      // The table sets no limit on addresses per user and accepts duplicates; the limit is applied
      // by addAddress.
      await s
        .createTable('shipping_addresses')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('name', 'text', notNull)
        .addColumn('mobile', 'text', notNull)
        .addColumn('email', 'text', notNull)
        .addColumn('address', 'text', notNull)
        .addColumn('pincode', 'text', notNull)
        .addColumn('landmark', 'text', notNull)
        .execute();
      // Serves the per-user reads as well as the count made inside addAddress.
      await s
        .createIndex('shipping_addresses_user')
        .ifNotExists()
        .on('shipping_addresses')
        .column('user_id')
        .execute();
      // One row per user, product and pack, so adding the same pack again must change the
      // quantity, not insert a second row. Product and pack ids are not foreign keys, so the
      // database does not check that they exist.
      await s
        .createTable('stockist_cart')
        .ifNotExists()
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('product_id', 'integer', notNull)
        .addColumn('pack_id', 'integer', notNull)
        .addColumn('quantity', 'integer', notNull)
        .addColumn('added_at', TIME, notNull)
        .addPrimaryKeyConstraint('stockist_cart_pk', ['user_id', 'product_id', 'pack_id'])
        .execute();

      // Billing and shipping details are copied into the row, so later edits to a user or saved
      // address leave old orders as they were. The user_id may be null, for an order tied to no
      // account. The order_no is built from the id by insertOrder: customer order 42 becomes
      // "VO100042". A further status or kind would need a migration that changes the check.
      await s
        .createTable('orders')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('customer', 'stockist')`))
        .addColumn('user_id', 'integer', (c) => c.references('users.id'))
        .addColumn('order_no', 'text', (c) => c.notNull().unique())
        .addColumn('enc_id', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', TIME, notNull)
        .addColumn('payment_mode', 'text', notNull)
        .addColumn('provider', 'text', notNull)
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`status in ('pending', 'paid', 'failed', 'offline')`),
        )
        .addColumn('subtotal', REAL, notNull)
        .addColumn('discount', REAL, notNull)
        .addColumn('shipping', REAL, notNull)
        .addColumn('convenience', REAL, notNull)
        .addColumn('total', REAL, notNull)
        .addColumn('coupon', 'text', notNull)
        .addColumn('bill_name', 'text', notNull)
        .addColumn('bill_email', 'text', notNull)
        .addColumn('bill_mobile', 'text', notNull)
        .addColumn('bill_address', 'text', notNull)
        .addColumn('bill_pincode', 'text', notNull)
        .addColumn('ship_name', 'text', notNull)
        .addColumn('ship_email', 'text', notNull)
        .addColumn('ship_mobile', 'text', notNull)
        .addColumn('ship_address', 'text', notNull)
        .addColumn('ship_pincode', 'text', notNull)
        .addColumn('ship_landmark', 'text', notNull)
        // The buyer's address parts as they were when the order was placed.
        .addColumn('party_json', 'text', (c) => c.notNull().defaultTo('{}'))
        .execute();
      // Matches the two equality filters of ordersOf; migration 003 adds an index that also covers
      // its newest-first order.
      await s.createIndex('orders_user').ifNotExists().on('orders').columns(['user_id', 'kind']).execute();
      // Code, name, size and price are copies taken when the line is written, and product_id and
      // pack_id are not foreign keys, so catalogue changes do not alter past orders. Note that
      // pack_size is text here, while packs.size is a number.
      await s
        .createTable('order_lines')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('product_id', 'integer', notNull)
        .addColumn('pack_id', 'integer', notNull)
        .addColumn('product_code', 'text', notNull)
        .addColumn('name', 'text', notNull)
        .addColumn('pack_size', 'text', notNull)
        .addColumn('uom', 'text', notNull)
        .addColumn('quantity', 'integer', notNull)
        .addColumn('unit_price', REAL, notNull)
        .addColumn('shipping', REAL, notNull)
        .addColumn('tax', REAL, notNull)
        .addColumn('is_deal', 'integer', notNull)
        .execute();
      await s.createIndex('order_lines_order').ifNotExists().on('order_lines').column('order_id').execute();
      // The order_id is not unique, so an order can have several payment rows. The paytm_name is
      // unique but may be null, and both engines let any number of null rows coexist under such a
      // constraint.
      await s
        .createTable('payments')
        .ifNotExists()
        .addColumn('request_id', 'text', (c) => c.primaryKey())
        .addColumn('payment_id', 'text', (c) => c.notNull().unique())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('provider', 'text', notNull)
        .addColumn('amount', REAL, notNull)
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('created', 'paid', 'failed')`))
        .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('paytm_name', 'text', (c) => c.unique())
        .execute();

      // Because ref is unique, askToBeNotified can change at most one row. The notify column has
      // no default, so each insert must state it.
      await s
        .createTable('availability_requests')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('ref', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', notNull)
        .addColumn('mobile', 'text', notNull)
        .addColumn('email', 'text', notNull)
        .addColumn('pincode', 'text', notNull)
        .addColumn('address', 'text', notNull)
        .addColumn('notify', 'integer', notNull)
        .addColumn('created_at', TIME, notNull)
        .execute();
      // The product_ids text holds a JSON array, so the database cannot check those ids against
      // products.
      await s
        .createTable('institutional_enquiries')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('organisation', 'text', notNull)
        .addColumn('details', 'text', notNull)
        .addColumn('product_ids', 'text', notNull)
        .addColumn('created_at', TIME, notNull)
        .execute();
    },
  };
}
