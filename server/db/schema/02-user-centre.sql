-- Address book, delivery orders, gifts, codeword envelopes, promotion and complaints.
-- Money columns end in _cents (integer cents); times end in _at (milliseconds since the epoch).

-- China's provinces (level 0), cities (1) and districts (2); the provinces' parent code is '0'.
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent_code TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 0 AND 2)
);
CREATE INDEX IF NOT EXISTS regions_parent ON regions (parent_code, code);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  consignee TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES regions (id),
  city_id INTEGER NOT NULL REFERENCES regions (id),
  area_id INTEGER NOT NULL REFERENCES regions (id),
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 2 CHECK (is_default IN (1, 2)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id, is_default);

-- status: 0 waiting for its postage payment (not yet a delivery the user sees), 1 waiting for shipment,
-- 2 shipped, 3 received, 4 cancelled. order_type 4: prizes from the warehouse, 5: a shop order.
-- pay_type: 0 nothing to pay, 1 postage paid at the cashier, 3 postage paid from the balance.
-- The address is copied in, so deleting it from the address book leaves the order intact.
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_type INTEGER NOT NULL CHECK (order_type IN (4, 5)),
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  freight_cents INTEGER NOT NULL CHECK (freight_cents >= 0),
  pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type IN (0, 1, 3)),
  address_id INTEGER,
  consignee TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  express_name TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  refunded_at INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX IF NOT EXISTS deliveries_user ON deliveries (user_id, status, id);
CREATE INDEX IF NOT EXISTS deliveries_status ON deliveries (status, paid_at);

-- What a delivery carries: won prizes (won_prize_id set) or shop products; name, picture and price are
-- copied so the order reads the same later.
CREATE TABLE IF NOT EXISTS delivery_items (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES deliveries (id),
  won_prize_id INTEGER REFERENCES won_prizes (id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0)
);
CREATE INDEX IF NOT EXISTS delivery_items_delivery ON delivery_items (delivery_id);
CREATE INDEX IF NOT EXISTS delivery_items_prize ON delivery_items (won_prize_id);

-- Shop orders are paid from the balance only; once paid they become a delivery of order_type 5.
CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  prize_id INTEGER NOT NULL REFERENCES prizes (id),
  address_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  delivery_id INTEGER REFERENCES deliveries (id),
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS codewords (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  key TEXT NOT NULL UNIQUE,
  num INTEGER NOT NULL CHECK (num > 0),
  share_cents INTEGER NOT NULL CHECK (share_cents > 0),
  receive_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  CHECK (receive_num BETWEEN 0 AND num)
);
CREATE INDEX IF NOT EXISTS codewords_user ON codewords (user_id, id);

CREATE TABLE IF NOT EXISTS codeword_claims (
  id INTEGER PRIMARY KEY,
  codeword_id INTEGER NOT NULL REFERENCES codewords (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  money_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (codeword_id, user_id)
);

-- A commission per paid box order of an invited user; source_order_number keeps it from being paid twice.
CREATE TABLE IF NOT EXISTS promotion_earnings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  source_user_id INTEGER NOT NULL REFERENCES users (id),
  source_order_number TEXT NOT NULL UNIQUE,
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS promotion_earnings_user ON promotion_earnings (user_id, created_at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, id);

CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  wechat_number TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
