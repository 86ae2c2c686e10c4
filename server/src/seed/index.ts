// Fills an empty database with the demo catalogue and pincodes, and (never by itself in
// production) the demo accounts and their history. Demo passwords are hashed at seed time.
import { sql } from 'kysely';
import { readFileSync } from 'node:fs';
import type { Engine } from '../data/engine';
import type { NewOrderLine as OrderLineInput } from '../data/schema';
import { insertOrder, packLineFacts } from '../data/orders';
import type { Db } from '../data/store';
import { hashPassword } from '../auth/passwords';
import { passwordLogN } from '../auth/cost';
import type { Settings } from '../settings';
import { importInTransaction } from '../catalogue/catalogueImport';
import { SEED_CATALOGUE } from './seedCatalogue';
import { round2 } from './round2';

/**
 * Besides being a login, this address is the marker hasDemoAccounts searches for. If it changes, a
 * database seeded under the old one no longer counts as having the demo accounts.
 */
export const DEMO_CUSTOMER_EMAIL = 'demo.customer@velmo.test';
export const DEMO_SECOND_EMAIL = 'second.customer@velmo.test';
export const DEMO_STOCKIST_EMAIL = 'demo.stockist@velmo.test';
export const DEMO_OPERATOR_EMAIL = 'demo.operator@velmo.test';
export const VALID_COUPON = 'WELCOME10';

/** Pincodes: [pincode, deliverable, stock point, village, taluk, district, state]. */
const PINCODES: [string, number, string | null, string, string, string, string][] = [
  [
    '560001',
    1,
    'Velmo Stock Point MG Road',
    'Shivajinagar',
    'Bangalore North',
    'Bengaluru Urban',
    'Karnataka',
  ],
  ['560002', 1, 'Velmo Stock Point Chickpet', 'Chickpet', 'Bangalore South', 'Bengaluru Urban', 'Karnataka'],
  [
    '560038',
    1,
    'Velmo Stock Point Indiranagar',
    'Indiranagar',
    'Bangalore East',
    'Bengaluru Urban',
    'Karnataka',
  ],
  ['600001', 1, 'Velmo Stock Point Parrys', 'George Town', 'Chennai North', 'Chennai', 'Tamil Nadu'],
  ['600017', 1, 'Velmo Stock Point T Nagar', 'T Nagar', 'Mambalam', 'Chennai', 'Tamil Nadu'],
  ['641001', 1, 'Velmo Stock Point Town Hall', 'Town Hall', 'Coimbatore South', 'Coimbatore', 'Tamil Nadu'],
  ['682001', 1, 'Velmo Stock Point Fort Kochi', 'Fort Kochi', 'Kochi', 'Ernakulam', 'Kerala'],
  ['110001', 1, null, 'Connaught Place', 'New Delhi', 'New Delhi', 'Delhi'],
  ['400001', 1, null, 'Fort', 'Mumbai City', 'Mumbai', 'Maharashtra'],
];

export { SEED_CATALOGUE } from './seedCatalogue';

/**
 * The import returns its bad lines instead of throwing. Throwing here makes the caller's
 * transaction roll back, so a faulty file leaves no partial catalogue.
 */
async function insertCatalogue(db: Db): Promise<void> {
  const { errors } = await importInTransaction(db, readFileSync(SEED_CATALOGUE, 'utf8'));
  if (errors.length) {
    const first = errors[0]!;
    throw new Error(
      `The seed catalogue has ${errors.length} bad lines (line ${first.line}: ${first.reason})`,
    );
  }
}

/**
 * The coupon is stored along with the pincodes and has no test of its own: a database that already
 * has a pincode does not get it from here.
 */
async function insertPincodes(db: Db): Promise<void> {
  await db.insertInto('coupons').values({ code: VALID_COUPON, percent: 10 }).execute();
  await db
    .insertInto('pincodes')
    .values(
      PINCODES.map(([pincode, deliverable, stock_point, village, taluk, district, state]) => ({
        pincode,
        deliverable,
        stock_point,
        village,
        taluk,
        district,
        state,
      })),
    )
    .execute();
}

/**
 * Holds the plain password only until seedDemoAccounts hashes it; insertUser stores the hash it is
 * given and does not read this field.
 */
interface SeedUser {
  email: string;
  password: string;
  role: 'Customer' | 'Stockiest';
  name: string;
  mobile: string;
  address: string;
  pincode: string;
  /**
   * Left out for the customers, in which case the six columns are stored as empty strings.
   */
  parts?: {
    door_no: string;
    street: string;
    village: string;
    taluk: string;
    district: string;
    state: string;
  };
}

/**
 * Stores the account as already confirmed, so it can log in without the mail step. The returned id
 * is what addresses, cart lines and orders are tied to.
 */
async function insertUser(db: Db, u: SeedUser, hash: string): Promise<number> {
  const p = u.parts ?? { door_no: '', street: '', village: '', taluk: '', district: '', state: '' };
  const row = await db
    .insertInto('users')
    .values({
      email: u.email,
      password_hash: hash,
      role: u.role,
      confirmed: 1,
      name: u.name,
      mobile: u.mobile,
      address: u.address,
      pincode: u.pincode,
      ...p,
      created_at: Date.UTC(2024, 0, 1),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Copies the pack's current name, size and price into an order line, taking the unit price from
 * the chosen price list. Shipping and tax start at 0; a caller that wants them replaces them
 * afterwards.
 */
async function line(
  db: Db,
  packId: number,
  quantity: number,
  price: 'customer' | 'stockist',
): Promise<OrderLineInput> {
  const r = await packLineFacts(db, packId);
  return {
    product_id: r.product_id,
    pack_id: packId,
    product_code: r.code,
    name: r.name,
    pack_size: String(r.size),
    uom: r.uom,
    quantity,
    unit_price: price === 'customer' ? r.customer_price : r.stockist_price,
    shipping: 0,
    tax: 0,
    is_deal: 0,
  };
}

/**
 * Writes four customer orders and one stockist order with fixed times. The pack ids are those of
 * the demo catalogue, so that catalogue and the three users must be in place first.
 */
async function insertHistory(
  db: Db,
  engine: Engine,
  settings: Settings,
  customerId: number,
  secondId: number,
  stockistId: number,
): Promise<void> {
  // `day` is a day in May, since Date.UTC counts months from zero. The billing and delivery
  // addresses are the same for each order made here, whoever the customer is.
  const customerOrder = async (
    userId: number,
    email: string,
    name: string,
    lines: OrderLineInput[],
    mode: 'online' | 'offline',
    day: number,
  ) => {
    const subtotal = round2(lines.reduce((s, l) => s + l.unit_price * l.quantity, 0));
    // A subtotal exactly at the limit already ships free.
    const shipping = subtotal >= settings.shippingFreeAbove ? 0 : settings.shippingFlatCharge;
    const total = round2(subtotal + shipping);
    // The fee is a percentage of the total including shipping, and is stored beside the total
    // rather than added to it: a total of 500 at 2 percent would give 10, with the total still
    // 500.
    const convenience = mode === 'online' ? round2((total * settings.convenienceFeePercent) / 100) : 0;
    await insertOrder(db, engine, {
      kind: 'customer',
      stock: 'none',
      user_id: userId,
      payment_mode: mode,
      provider: mode === 'online' ? 'instamojo' : '',
      status: mode === 'online' ? 'paid' : 'offline',
      subtotal,
      discount: 0,
      shipping,
      convenience,
      total,
      coupon: '',
      bill: {
        name,
        email,
        mobile: '9876543210',
        address: '12 Lake View Road, Indiranagar',
        pincode: '560038',
      },
      ship: {
        name,
        email,
        mobile: '9876543210',
        address: '45 Temple Street, Chickpet',
        pincode: '560002',
        landmark: 'Near the clock tower',
      },
      party: {
        village: 'Chickpet',
        taluk: 'Bangalore South',
        district: 'Bengaluru Urban',
        state: 'Karnataka',
      },
      lines,
      created_at: Date.UTC(2024, 4, day, 9, 30),
    });
  };
  // Each pair is a pack id and a quantity, so [5, 1] is one of pack 5. Promise.all keeps the lines
  // in the order given.
  const lines = (...l: [number, number][]) =>
    Promise.all(l.map(([pack, q]) => line(db, pack, q, 'customer')));
  await customerOrder(
    customerId,
    DEMO_CUSTOMER_EMAIL,
    'Asha Raman',
    await lines([1, 2], [5, 1]),
    'online',
    3,
  );
  await customerOrder(customerId, DEMO_CUSTOMER_EMAIL, 'Asha Raman', await lines([12, 3]), 'offline', 12);
  await customerOrder(
    customerId,
    DEMO_CUSTOMER_EMAIL,
    'Asha Raman',
    await lines([20, 1], [33, 4], [41, 2]),
    'online',
    21,
  );
  // Stored last although its day falls before the 21st, so insertion order and created_at order
  // differ.
  await customerOrder(secondId, DEMO_SECOND_EMAIL, 'Ravi Kumar', await lines([8, 2]), 'online', 15);

  const poLines = [
    await line(db, 2, 24, 'stockist'),
    await line(db, 9, 12, 'stockist'),
    await line(db, 15, 30, 'stockist'),
  ];
  // Gives one line its own shipping and tax, so the history holds an order where these differ
  // between lines.
  poLines[0] = { ...poLines[0]!, shipping: 40, tax: 12.5 };
  // Line shipping and tax are added once per line, not per piece: the first line adds 24 times its
  // price plus 52.5. Since they are already in the subtotal, the order's own shipping stays 0 and
  // its total equals the subtotal.
  const subtotal = round2(poLines.reduce((s, l) => s + l.unit_price * l.quantity + l.shipping + l.tax, 0));
  const convenience = round2((subtotal * settings.convenienceFeePercent) / 100);
  await insertOrder(db, engine, {
    kind: 'stockist',
    stock: 'none',
    user_id: stockistId,
    payment_mode: 'online',
    provider: 'instamojo',
    status: 'paid',
    subtotal,
    discount: 0,
    shipping: 0,
    convenience,
    total: subtotal,
    coupon: '',
    bill: { ...STOCKIST_BILL },
    ship: { ...STOCKIST_BILL, landmark: 'Opposite the bus stand' },
    party: { ...STOCKIST_PARTS },
    lines: poLines,
    created_at: Date.UTC(2024, 4, 18, 11, 0),
  });
}

/**
 * insertHistory, further up, reads these constants only when it is called, after the module has
 * finished loading, so their place below it does no harm.
 */
const STOCKIST_PARTS = {
  door_no: '7/2',
  street: 'Market Road',
  village: 'Chickpet',
  taluk: 'Bangalore South',
  district: 'Bengaluru Urban',
  state: 'Karnataka',
};
/**
 * Shared by the stockist's account, saved address and order, so the three agree.
 */
const STOCKIST_BILL = {
  name: 'Sri Lakshmi Stores',
  email: DEMO_STOCKIST_EMAIL,
  mobile: '9845012345',
  address: '7/2 Market Road, Chickpet',
  pincode: '560002',
};

/**
 * One category row is enough to count as a catalogue, whether it came from the seed or from a
 * shop's own import.
 */
async function hasCatalogue(db: Db): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()) !== undefined;
}
async function hasPincodes(db: Db): Promise<boolean> {
  return (await db.selectFrom('pincodes').select('pincode').limit(1).executeTakeFirst()) !== undefined;
}
/**
 * Both parts must be present; with only one there, seedCatalogueIfEmpty goes on and fills in the
 * other.
 */
const isSeeded = async (db: Db) => (await hasCatalogue(db)) && (await hasPincodes(db));

/**
 * One account stands for all three, which holds because seedDemoAccounts inserts them in a single
 * transaction.
 */
async function hasDemoAccounts(db: Db): Promise<boolean> {
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEMO_CUSTOMER_EMAIL)
    .executeTakeFirst();
  return found !== undefined;
}

// Server processes starting together on one empty PostgreSQL seed it once.
async function seedLock(trx: Db, engine: Engine): Promise<void> {
  // The lock belongs to the transaction and is released at its commit or rollback, so it must be
  // taken on `trx`. A second process waits here until the first is done. Other engines take no
  // lock.
  if (engine === 'postgres') await sql`select pg_advisory_xact_lock(7201)`.execute(trx);
}

export async function seedIfEmpty(db: Db, engine: Engine, settings: Settings): Promise<void> {
  // The catalogue goes first because the demo cart and orders refer to its packs.
  await seedCatalogueIfEmpty(db, engine);
  // Demo accounts have published passwords: a production database gets them only from the
  // explicit seed command.
  if (settings.seedDemo && !settings.production) {
    await seedDemoAccounts(db, engine, settings);
    await seedDemoOperator(db, settings);
  }
}

/** The demo desk operator; also into a store seeded before the desk existed. */
export async function seedDemoOperator(db: Db, settings: Settings): Promise<boolean> {
  const known = await db
    .selectFrom('operators')
    .select('id')
    .where('email', '=', DEMO_OPERATOR_EMAIL)
    .executeTakeFirst();
  // Returning here also skips the deliberately slow password hash on later starts.
  if (known) return false;
  const hash = await hashPassword(settings.demoOperatorPassword, passwordLogN(settings));
  // No lock is taken here: two processes may both get past the lookup, and the conflict clause
  // lets the later insert do nothing instead of failing.
  const r = await db
    .insertInto('operators')
    .values({ email: DEMO_OPERATOR_EMAIL, password_hash: hash, created_at: Date.now() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // The count may be a bigint, hence Number. It is 0 when the insert was skipped, so true means
  // this call added the operator.
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function seedCatalogueIfEmpty(db: Db, engine: Engine): Promise<void> {
  // A quick way out for the usual start, without a transaction or lock. The answer can be outdated
  // by the time the lock is held, so both parts are tested again below.
  if (await isSeeded(db)) return;
  await db.transaction().execute(async (trx) => {
    await seedLock(trx, engine);
    // A shop that imported its own catalogue before the first start keeps it.
    if (!(await hasCatalogue(trx))) await insertCatalogue(trx);
    if (!(await hasPincodes(trx))) await insertPincodes(trx);
  });
}

/** The demo accounts, their addresses, cart and orders; nothing when they exist already. */
export async function seedDemoAccounts(db: Db, engine: Engine, settings: Settings): Promise<boolean> {
  // Tested here to avoid needless hashing, and once more under the lock, where the answer can be
  // relied on.
  if (await hasDemoAccounts(db)) return false;
  const logN = passwordLogN(settings);
  const users: SeedUser[] = [
    {
      email: DEMO_CUSTOMER_EMAIL,
      password: settings.demoCustomerPassword,
      role: 'Customer',
      name: 'Asha Raman',
      mobile: '9876543210',
      address: '12 Lake View Road, Indiranagar',
      pincode: '560038',
    },
    {
      email: DEMO_SECOND_EMAIL,
      password: settings.demoSecondPassword,
      role: 'Customer',
      name: 'Ravi Kumar',
      mobile: '9123456780',
      address: '3 Beach Road, Fort Kochi',
      pincode: '682001',
    },
    {
      email: DEMO_STOCKIST_EMAIL,
      password: settings.demoStockistPassword,
      role: 'Stockiest',
      name: STOCKIST_BILL.name,
      mobile: STOCKIST_BILL.mobile,
      address: STOCKIST_BILL.address,
      pincode: STOCKIST_BILL.pincode,
      parts: STOCKIST_PARTS,
    },
  ];
  // Hashing is slow by design, so it is done before the transaction opens and other processes are
  // not kept waiting on the lock. The results keep the order of `users`.
  const hashes = await Promise.all(users.map((u) => hashPassword(u.password, logN)));
  return db.transaction().execute(async (trx) => {
    await seedLock(trx, engine);
    // Another process may have added the accounts while this one was hashing or waiting; its rows
    // are kept and the fresh hashes are dropped.
    if (await hasDemoAccounts(trx)) return false;
    const ids: number[] = [];
    // Inserted one after another, so that ids[i] belongs to users[i].
    for (const [i, u] of users.entries()) ids.push(await insertUser(trx, u, hashes[i] ?? ''));
    // The names are matched by position: reordering `users` would give addresses, cart and orders
    // to the wrong accounts.
    const [customerId, secondId, stockistId] = ids as [number, number, number];
    // The fields of each entry are user id, name, mobile, e-mail, address, pincode and landmark,
    // unpacked in that order below.
    const addresses: [number, string, string, string, string, string, string][] = [
      [
        customerId,
        'Asha Raman',
        '9876543210',
        DEMO_CUSTOMER_EMAIL,
        '45 Temple Street, Chickpet',
        '560002',
        'Near the clock tower',
      ],
      [
        customerId,
        'Asha Raman (office)',
        '9876543211',
        DEMO_CUSTOMER_EMAIL,
        '9 Janpath, Connaught Place',
        '110001',
        '',
      ],
      [
        secondId,
        'Ravi Kumar',
        '9123456780',
        DEMO_SECOND_EMAIL,
        '3 Beach Road, Fort Kochi',
        '682001',
        'Near the ferry',
      ],
      [
        stockistId,
        STOCKIST_BILL.name,
        STOCKIST_BILL.mobile,
        DEMO_STOCKIST_EMAIL,
        STOCKIST_BILL.address,
        STOCKIST_BILL.pincode,
        'Opposite the bus stand',
      ],
    ];
    await trx
      .insertInto('shipping_addresses')
      .values(
        addresses.map(([user_id, name, mobile, email, address, pincode, landmark]) => ({
          user_id,
          name,
          mobile,
          email,
          address,
          pincode,
          landmark,
        })),
      )
      .execute();
    // The product id is read from the pack, so the two cannot disagree. The last argument is a
    // plain sequence number: 1 and 2 place pack 1 before pack 7 when sorted by added_at.
    const cartLine = async (packId: number, quantity: number, added_at: number) => {
      const { product_id } = await packLineFacts(trx, packId);
      await trx
        .insertInto('stockist_cart')
        .values({ user_id: stockistId, product_id, pack_id: packId, quantity, added_at })
        .execute();
    };
    await cartLine(1, 24, 1);
    await cartLine(7, 24, 2);
    // Runs in the same transaction as the accounts. If an order fails, the accounts are rolled
    // back too, so the next attempt does not take the job for done.
    await insertHistory(trx, engine, settings, customerId, secondId, stockistId);
    return true;
  });
}
