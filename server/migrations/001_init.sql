-- Catalogue (read-only while the server runs)
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  short_description TEXT NOT NULL,
  long_description TEXT NOT NULL,
  institutional INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE INDEX products_sub ON products(subcategory_id);
-- Extra category memberships (the "Offer" category lists products of other categories)
CREATE TABLE offer_products (
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (subcategory_id, product_id)
);
CREATE TABLE packs (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  size REAL NOT NULL,
  uom TEXT NOT NULL,
  pack_type TEXT NOT NULL,
  cmoq INTEGER NOT NULL,
  smoq INTEGER NOT NULL,
  open_stock INTEGER NOT NULL,
  customer_price REAL NOT NULL,
  stockist_price REAL NOT NULL,
  mrp REAL NOT NULL,
  customer_discount REAL NOT NULL,
  vat_rate REAL NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX packs_product ON packs(product_id);
CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('deal', 'day')),
  pack_id INTEGER NOT NULL REFERENCES packs(id),
  discount REAL NOT NULL,
  min_qty INTEGER NOT NULL,
  max_qty INTEGER NOT NULL,
  UNIQUE (kind, pack_id)
);
CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  percent REAL NOT NULL
);
CREATE TABLE pincodes (
  pincode TEXT PRIMARY KEY,
  deliverable INTEGER NOT NULL,
  stock_point TEXT,
  village TEXT NOT NULL DEFAULT '',
  taluk TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT ''
);

-- Accounts
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('Customer', 'Stockiest')),
  confirmed INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  door_no TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  village TEXT NOT NULL DEFAULT '',
  taluk TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE failed_logins (
  email TEXT NOT NULL COLLATE NOCASE,
  at INTEGER NOT NULL
);
CREATE INDEX failed_logins_email ON failed_logins(email, at);
CREATE TABLE mail_links (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('confirm', 'reset')),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE shipping_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  landmark TEXT NOT NULL
);
CREATE INDEX shipping_addresses_user ON shipping_addresses(user_id);
CREATE TABLE stockist_cart (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL,
  pack_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id, pack_id)
);

-- Orders and payments
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('customer', 'stockist')),
  user_id INTEGER REFERENCES users(id),
  order_no TEXT NOT NULL UNIQUE,
  enc_id TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  payment_mode TEXT NOT NULL,
  provider TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'offline')),
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  shipping REAL NOT NULL,
  convenience REAL NOT NULL,
  total REAL NOT NULL,
  coupon TEXT NOT NULL,
  bill_name TEXT NOT NULL,
  bill_email TEXT NOT NULL,
  bill_mobile TEXT NOT NULL,
  bill_address TEXT NOT NULL,
  bill_pincode TEXT NOT NULL,
  ship_name TEXT NOT NULL,
  ship_email TEXT NOT NULL,
  ship_mobile TEXT NOT NULL,
  ship_address TEXT NOT NULL,
  ship_pincode TEXT NOT NULL,
  ship_landmark TEXT NOT NULL,
  -- The buyer's address parts as they were when the order was placed
  party_json TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX orders_user ON orders(user_id, kind);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL,
  pack_id INTEGER NOT NULL,
  product_code TEXT NOT NULL,
  name TEXT NOT NULL,
  pack_size TEXT NOT NULL,
  uom TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  shipping REAL NOT NULL,
  tax REAL NOT NULL,
  is_deal INTEGER NOT NULL
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE TABLE payments (
  request_id TEXT PRIMARY KEY,
  payment_id TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  provider TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('created', 'paid', 'failed')),
  confirmed INTEGER NOT NULL DEFAULT 0,
  paytm_name TEXT UNIQUE
);

-- Enquiries
CREATE TABLE availability_requests (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  pincode TEXT NOT NULL,
  address TEXT NOT NULL,
  notify INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE institutional_enquiries (
  id INTEGER PRIMARY KEY,
  organisation TEXT NOT NULL,
  details TEXT NOT NULL,
  product_ids TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
