-- Commit–reveal draw. A user's current server seed (revealed_at NULL) is never answered; its SHA-256 is the
-- commitment shown before any draw. Rotating reveals it and commits a new one.
CREATE TABLE IF NOT EXISTS draw_seeds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  server_seed TEXT NOT NULL CHECK (length(server_seed) = 64),
  commitment TEXT NOT NULL UNIQUE CHECK (length(commitment) = 64),
  next_nonce INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  revealed_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS draw_seeds_current ON draw_seeds (user_id) WHERE revealed_at IS NULL;

CREATE TABLE IF NOT EXISTS draw_client_seeds (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  client_seed TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- One row per drawn box order, with the box's chances and prize list as they stood, so the draw can be
-- checked after the box changes.
CREATE TABLE IF NOT EXISTS draw_openings (
  id INTEGER PRIMARY KEY,
  box_order_id INTEGER NOT NULL UNIQUE REFERENCES box_orders (id),
  seed_id INTEGER NOT NULL REFERENCES draw_seeds (id),
  client_seed TEXT NOT NULL,
  nonce INTEGER NOT NULL,
  chances TEXT NOT NULL,
  prizes TEXT NOT NULL,
  drawn TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (seed_id, nonce)
);
