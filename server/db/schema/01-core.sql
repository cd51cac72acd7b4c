-- Core tables of the stand-in shop. Money columns end in _cents (integer cents);
-- times end in _at (milliseconds since the epoch).

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  body TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  identification TEXT NOT NULL UNIQUE CHECK (length(identification) = 6),
  username TEXT NOT NULL,
  wei_picture TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  wei_openid TEXT UNIQUE,
  apple_user TEXT UNIQUE,
  channel_type INTEGER NOT NULL DEFAULT 3,
  type INTEGER NOT NULL DEFAULT 1,
  available_cents INTEGER NOT NULL DEFAULT 0 CHECK (available_cents >= 0),
  promotion_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (id),
  source_type INTEGER,
  tem_status INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  sid_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS boxes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  discount_price_cents INTEGER NOT NULL CHECK (discount_price_cents > 0),
  probability_one INTEGER NOT NULL,
  probability_two INTEGER NOT NULL,
  probability_three INTEGER NOT NULL,
  probability_four INTEGER NOT NULL,
  is_open_one INTEGER NOT NULL DEFAULT 1,
  is_an_status INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  CHECK (probability_one + probability_two + probability_three + probability_four = 100)
);

CREATE TABLE IF NOT EXISTS prizes (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES boxes (id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  label_type INTEGER NOT NULL CHECK (label_type BETWEEN 1 AND 4),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  redeem_cents INTEGER NOT NULL CHECK (redeem_cents >= 0),
  flag TEXT NOT NULL DEFAULT '参考价'
);
CREATE INDEX IF NOT EXISTS prizes_box ON prizes (box_id, label_type);

-- One row per payable order of any kind; the kind's own table refers to it by order_number.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('box', 'recharge', 'postage', 'shop')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  subject TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  pay_way TEXT CHECK (pay_way IN ('alipay', 'balance')),
  leave_paid INTEGER,
  settle_at INTEGER,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_user ON payments (user_id, kind, status);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  discount_cents INTEGER NOT NULL CHECK (discount_cents > 0),
  threshold_cents INTEGER NOT NULL CHECK (threshold_cents >= 0),
  source TEXT NOT NULL,
  valid_days INTEGER NOT NULL CHECK (valid_days > 0)
);

CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  overdue_at INTEGER NOT NULL,
  used_at INTEGER,
  used_order_number TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons (user_id);

CREATE TABLE IF NOT EXISTS box_orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE REFERENCES payments (order_number),
  user_id INTEGER NOT NULL REFERENCES users (id),
  box_id INTEGER NOT NULL REFERENCES boxes (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  total_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0,
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  new_user INTEGER NOT NULL DEFAULT 0,
  opened_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS box_orders_user ON box_orders (user_id, new_user);

-- Won prizes (warehouse items). A gift closes the giver's row (status 3) and opens one for the receiver.
-- status: 1 in warehouse, 2 exchanged, 3 given away, 4 in a delivery order (waiting for shipment),
-- 5 shipped, 6 received.
CREATE TABLE IF NOT EXISTS won_prizes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  prize_id INTEGER NOT NULL REFERENCES prizes (id),
  box_order_id INTEGER REFERENCES box_orders (id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 9),
  exchanged_at INTEGER,
  exchange_cents INTEGER,
  given_to_user_id INTEGER REFERENCES users (id),
  given_at INTEGER,
  received_from_user_id INTEGER REFERENCES users (id),
  received_from_prize_id INTEGER REFERENCES won_prizes (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS won_prizes_user ON won_prizes (user_id, status);
CREATE INDEX IF NOT EXISTS won_prizes_order ON won_prizes (box_order_id);

-- type 1 充值 + · 2 消费 - · 3 兑换 + · 4 快递费 - · 5 商城订单 - · 6 退款 + · 7 收到口令红包 + ·
-- 8 发送口令红包 - · 9 充值退款 -; channel 1 微信 · 2 支付宝 · 3 欧气 · 4 微信 · 5 线下.
CREATE TABLE IF NOT EXISTS balance_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 9),
  channel INTEGER NOT NULL CHECK (channel BETWEEN 1 AND 5),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_records_user ON balance_records (user_id, id);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  lines TEXT NOT NULL,
  is_pop_up INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- Seeded wins shown on the floating screen until enough real ones exist.
CREATE TABLE IF NOT EXISTS float_wins (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  prize_id INTEGER NOT NULL REFERENCES prizes (id)
);

CREATE TABLE IF NOT EXISTS recharge_options (
  id INTEGER PRIMARY KEY,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  credit_cents INTEGER NOT NULL CHECK (credit_cents > 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS recharge_orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE REFERENCES payments (order_number),
  user_id INTEGER NOT NULL REFERENCES users (id),
  option_id INTEGER NOT NULL REFERENCES recharge_options (id),
  money_cents INTEGER NOT NULL,
  credit_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
