-- Indexes in the order each list is answered in, so a list reads its first rows and stops at its limit
-- however many openings, deliveries or invitations have piled up.

-- Each drawn prize with the box and grade it was drawn at, kept in step with won_prizes by a trigger: the
-- box's opening records and the floating wins filter on these, and won_prizes alone cannot be indexed by them.
CREATE TABLE IF NOT EXISTS drawn_prizes (
  won_prize_id INTEGER PRIMARY KEY REFERENCES won_prizes (id),
  box_id INTEGER NOT NULL,
  label_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS drawn_prizes_box ON drawn_prizes (box_id, won_prize_id);
-- The floating wins show the rare grades (神话款 and 传说款) only.
CREATE INDEX IF NOT EXISTS drawn_prizes_rare ON drawn_prizes (created_at, won_prize_id) WHERE label_type <= 2;
CREATE INDEX IF NOT EXISTS drawn_prizes_box_rare ON drawn_prizes (box_id, created_at, won_prize_id)
  WHERE label_type <= 2;

CREATE TRIGGER IF NOT EXISTS won_prizes_drawn AFTER INSERT ON won_prizes WHEN NEW.box_order_id IS NOT NULL
BEGIN
  INSERT INTO drawn_prizes (won_prize_id, box_id, label_type, created_at)
    SELECT NEW.id, box_id, label_type, NEW.created_at FROM prizes WHERE id = NEW.prize_id;
END;

-- A database from before the table gets the prizes drawn until then, once.
INSERT OR IGNORE INTO drawn_prizes (won_prize_id, box_id, label_type, created_at)
  SELECT w.id, p.box_id, p.label_type, w.created_at FROM won_prizes w JOIN prizes p ON p.id = w.prize_id
  WHERE w.box_order_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM settings WHERE key = 'drawn_prizes_filled');
INSERT OR IGNORE INTO settings (key, value) VALUES ('drawn_prizes_filled', '1');

CREATE INDEX IF NOT EXISTS won_prizes_exchanged ON won_prizes (user_id, status, exchanged_at, id);
CREATE INDEX IF NOT EXISTS won_prizes_given ON won_prizes (user_id, status, given_at, id);

CREATE INDEX IF NOT EXISTS deliveries_user_time
  ON deliveries (user_id, status, COALESCE(paid_at, created_at), id);
CREATE INDEX IF NOT EXISTS addresses_user_order ON addresses (user_id, is_default, id DESC);
CREATE INDEX IF NOT EXISTS user_coupons_user_lapse ON user_coupons (user_id, overdue_at);
CREATE INDEX IF NOT EXISTS users_inviter ON users (inviter_id, created_at);
