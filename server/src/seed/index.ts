// Fills an empty database with the demo catalogue and pincodes, and (never by itself in
// production) the demo accounts and their history. Demo passwords are hashed at seed time.
import type { Db } from '../db';
import { hashPassword } from '../auth/passwords';
import { passwordLogN } from '../auth/cost';
import type { Settings } from '../settings';
import { buildCatalogue } from './catalogueData';
import { insertOrder, type OrderLineInput } from '../orders/orderStore';
import { round2 } from './random';

export const DEMO_CUSTOMER_EMAIL = 'demo.customer@velmo.test';
export const DEMO_SECOND_EMAIL = 'second.customer@velmo.test';
export const DEMO_STOCKIST_EMAIL = 'demo.stockist@velmo.test';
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

function insertCatalogue(db: Db): void {
  const data = buildCatalogue();
  const cat = db.prepare('INSERT INTO categories (id, name, position) VALUES (@id, @name, @position)');
  data.categories.forEach((r) => cat.run(r));
  const sub = db.prepare(
    'INSERT INTO subcategories (id, category_id, name, position) VALUES (@id, @category_id, @name, @position)',
  );
  data.subcategories.forEach((r) => sub.run(r));
  const prod = db.prepare(
    `INSERT INTO products (id, subcategory_id, code, name, short_description, long_description, institutional, position)
     VALUES (@id, @subcategory_id, @code, @name, @short_description, @long_description, @institutional, @position)`,
  );
  data.products.forEach((r) => prod.run(r));
  const pack = db.prepare(
    `INSERT INTO packs (id, product_id, position, size, uom, pack_type, cmoq, smoq, open_stock, customer_price,
       stockist_price, mrp, customer_discount, vat_rate, has_image)
     VALUES (@id, @product_id, @position, @size, @uom, @pack_type, @cmoq, @smoq, @open_stock, @customer_price,
       @stockist_price, @mrp, @customer_discount, @vat_rate, @has_image)`,
  );
  data.packs.forEach((r) => pack.run(r));
  const offer = db.prepare(
    'INSERT INTO offer_products (subcategory_id, product_id) VALUES (@subcategory_id, @product_id)',
  );
  data.offers.forEach((r) => offer.run(r));
  const deal = db.prepare(
    'INSERT INTO deals (kind, pack_id, discount, min_qty, max_qty) VALUES (@kind, @pack_id, @discount, @min_qty, @max_qty)',
  );
  data.deals.forEach((r) => deal.run(r));
  db.prepare('INSERT INTO coupons (code, percent) VALUES (?, ?)').run(VALID_COUPON, 10);
  const pin = db.prepare(
    'INSERT INTO pincodes (pincode, deliverable, stock_point, village, taluk, district, state) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  PINCODES.forEach((p) => pin.run(...p));
}

interface SeedUser {
  email: string;
  password: string;
  role: 'Customer' | 'Stockiest';
  name: string;
  mobile: string;
  address: string;
  pincode: string;
  parts?: {
    door_no: string;
    street: string;
    village: string;
    taluk: string;
    district: string;
    state: string;
  };
}

function insertUser(db: Db, u: SeedUser, hash: string): number {
  const p = u.parts ?? { door_no: '', street: '', village: '', taluk: '', district: '', state: '' };
  const info = db
    .prepare(
      `INSERT INTO users (email, password_hash, role, confirmed, name, mobile, address, pincode,
         door_no, street, village, taluk, district, state, created_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.email,
      hash,
      u.role,
      u.name,
      u.mobile,
      u.address,
      u.pincode,
      p.door_no,
      p.street,
      p.village,
      p.taluk,
      p.district,
      p.state,
      Date.UTC(2024, 0, 1),
    );
  return Number(info.lastInsertRowid);
}

function line(db: Db, packId: number, quantity: number, price: 'customer' | 'stockist'): OrderLineInput {
  const r = db
    .prepare(
      `SELECT p.id AS product_id, p.code, p.name, pa.size, pa.uom, pa.customer_price, pa.stockist_price
       FROM packs pa JOIN products p ON p.id = pa.product_id WHERE pa.id = ?`,
    )
    .get(packId) as {
    product_id: number;
    code: string;
    name: string;
    size: number;
    uom: string;
    customer_price: number;
    stockist_price: number;
  };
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

function insertHistory(
  db: Db,
  settings: Settings,
  customerId: number,
  secondId: number,
  stockistId: number,
): void {
  const customerOrder = (
    userId: number,
    email: string,
    name: string,
    lines: OrderLineInput[],
    mode: 'online' | 'offline',
    day: number,
  ) => {
    const subtotal = round2(lines.reduce((s, l) => s + l.unit_price * l.quantity, 0));
    const shipping = subtotal >= settings.shippingFreeAbove ? 0 : settings.shippingFlatCharge;
    const total = round2(subtotal + shipping);
    const convenience = mode === 'online' ? round2((total * settings.convenienceFeePercent) / 100) : 0;
    insertOrder(db, {
      kind: 'customer',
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
  customerOrder(
    customerId,
    DEMO_CUSTOMER_EMAIL,
    'Asha Raman',
    [line(db, 1, 2, 'customer'), line(db, 5, 1, 'customer')],
    'online',
    3,
  );
  customerOrder(customerId, DEMO_CUSTOMER_EMAIL, 'Asha Raman', [line(db, 12, 3, 'customer')], 'offline', 12);
  customerOrder(
    customerId,
    DEMO_CUSTOMER_EMAIL,
    'Asha Raman',
    [line(db, 20, 1, 'customer'), line(db, 33, 4, 'customer'), line(db, 41, 2, 'customer')],
    'online',
    21,
  );
  customerOrder(secondId, DEMO_SECOND_EMAIL, 'Ravi Kumar', [line(db, 8, 2, 'customer')], 'online', 15);

  const poLines = [line(db, 2, 24, 'stockist'), line(db, 9, 12, 'stockist'), line(db, 15, 30, 'stockist')];
  poLines[0] = { ...poLines[0]!, shipping: 40, tax: 12.5 };
  const subtotal = round2(poLines.reduce((s, l) => s + l.unit_price * l.quantity + l.shipping + l.tax, 0));
  const convenience = round2((subtotal * settings.convenienceFeePercent) / 100);
  insertOrder(db, {
    kind: 'stockist',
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

const STOCKIST_PARTS = {
  door_no: '7/2',
  street: 'Market Road',
  village: 'Chickpet',
  taluk: 'Bangalore South',
  district: 'Bengaluru Urban',
  state: 'Karnataka',
};
const STOCKIST_BILL = {
  name: 'Sri Lakshmi Stores',
  email: DEMO_STOCKIST_EMAIL,
  mobile: '9845012345',
  address: '7/2 Market Road, Chickpet',
  pincode: '560002',
};

export async function seedIfEmpty(db: Db, settings: Settings): Promise<void> {
  seedCatalogueIfEmpty(db);
  // Demo accounts have published passwords: a production database gets them only from the
  // explicit seed command.
  if (settings.seedDemo && !settings.production) await seedDemoAccounts(db, settings);
}

export function seedCatalogueIfEmpty(db: Db): void {
  db.transaction(() => {
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
    if (seeded.n === 0) insertCatalogue(db);
  })();
}

/** The demo accounts, their addresses, cart and orders; nothing when they exist already. */
export async function seedDemoAccounts(db: Db, settings: Settings): Promise<boolean> {
  const exists = () => db.prepare('SELECT 1 FROM users WHERE email = ?').get(DEMO_CUSTOMER_EMAIL);
  if (exists()) return false;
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
  const hashes = await Promise.all(users.map((u) => hashPassword(u.password, logN)));
  return db.transaction(() => {
    if (exists()) return false;
    const [customerId, secondId, stockistId] = users.map((u, i) => insertUser(db, u, hashes[i] ?? ''));
    const addr = db.prepare(
      'INSERT INTO shipping_addresses (user_id, name, mobile, email, address, pincode, landmark) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    addr.run(
      customerId,
      'Asha Raman',
      '9876543210',
      DEMO_CUSTOMER_EMAIL,
      '45 Temple Street, Chickpet',
      '560002',
      'Near the clock tower',
    );
    addr.run(
      customerId,
      'Asha Raman (office)',
      '9876543211',
      DEMO_CUSTOMER_EMAIL,
      '9 Janpath, Connaught Place',
      '110001',
      '',
    );
    addr.run(
      secondId,
      'Ravi Kumar',
      '9123456780',
      DEMO_SECOND_EMAIL,
      '3 Beach Road, Fort Kochi',
      '682001',
      'Near the ferry',
    );
    addr.run(
      stockistId,
      STOCKIST_BILL.name,
      STOCKIST_BILL.mobile,
      DEMO_STOCKIST_EMAIL,
      STOCKIST_BILL.address,
      STOCKIST_BILL.pincode,
      'Opposite the bus stand',
    );
    const cart = db.prepare(
      'INSERT INTO stockist_cart (user_id, product_id, pack_id, quantity, added_at) VALUES (?, (SELECT product_id FROM packs WHERE id = ?), ?, ?, ?)',
    );
    cart.run(stockistId, 1, 1, 24, 1);
    cart.run(stockistId, 7, 7, 24, 2);
    insertHistory(db, settings, customerId!, secondId!, stockistId!);
    return true;
  })();
}
