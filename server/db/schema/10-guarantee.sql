-- A box's guarantee: after `after_count` of its prizes in a row below grade `grade` (grades count from the
-- rarest, 1), the next prize is of that grade or rarer. A box without a row has none.
CREATE TABLE IF NOT EXISTS box_guarantees (
  box_id INTEGER PRIMARY KEY REFERENCES boxes (id),
  after_count INTEGER NOT NULL CHECK (after_count >= 1),
  grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 3)
);

-- The guarantee an opening was drawn under and the user's count for that box before its first prize, kept
-- beside the opening's other draw inputs so the draw stays checkable.
CREATE TABLE IF NOT EXISTS draw_guarantees (
  box_order_id INTEGER PRIMARY KEY REFERENCES box_orders (id),
  after_count INTEGER NOT NULL,
  grade INTEGER NOT NULL,
  counter INTEGER NOT NULL CHECK (counter >= 0)
);
