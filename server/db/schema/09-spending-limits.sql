-- Spending limits a shopper sets on box openings, per day and per month (server local time). `cents` NULL is
-- no limit. A raise (or dropping a limit) waits 24 hours: `next_cents` takes over at `next_at`.
CREATE TABLE IF NOT EXISTS spending_limits (
  user_id INTEGER NOT NULL REFERENCES users (id),
  period TEXT NOT NULL CHECK (period IN ('day', 'month')),
  cents INTEGER CHECK (cents >= 0),
  next_cents INTEGER CHECK (next_cents >= 0),
  next_at INTEGER,
  PRIMARY KEY (user_id, period)
);
