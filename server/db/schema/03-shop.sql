-- Products sold outright (shop orders), each one of the box prizes as goods with its own price.
CREATE TABLE IF NOT EXISTS shop_products (
  id INTEGER PRIMARY KEY,
  prize_id INTEGER NOT NULL REFERENCES prizes (id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1
);
