-- The shopper's age group, asked once before the first box order and kept for good: 'adult' (18 or over),
-- 'minor' (8 to 17, with a guardian's consent) or 'child' (under 8, who may not buy boxes).
CREATE TABLE IF NOT EXISTS age_groups (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  age_group TEXT NOT NULL CHECK (age_group IN ('adult', 'minor', 'child')),
  guardian_consent INTEGER NOT NULL CHECK (guardian_consent IN (0, 1)),
  recorded_at INTEGER NOT NULL,
  CHECK (age_group != 'minor' OR guardian_consent = 1)
);
