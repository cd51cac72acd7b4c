/*
 * Opens the shop's SQLite database and readies it: the schema comes first, since the secret and
 * the seeding both use its `settings` table.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { seed } from './seed.ts'

const SCHEMA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'schema')

export function setting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

function ensureSecret(db: Database, key: string): string {
  // An existing row wins over the new random value, so the secret survives restarts; the read
  // below returns whichever was kept.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(
    key,
    randomBytes(32).toString('hex'),
  )
  return setting(db, key) as string
}

/** Opens (creating when needed) the shop database, applies every schema file and seeds a fresh one. */
export function openDb(dbPath: string): { db: Database; orderSecret: string } {
  const inMemory = dbPath === ':memory:'
  if (!inMemory) mkdirSync(dirname(dbPath), { recursive: true })
  const db = new BetterSqlite3(dbPath)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  for (const file of readdirSync(SCHEMA_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort()) {
    // Runs at every opening, in file name order, so each schema file must bear being run again.
    db.exec(readFileSync(join(SCHEMA_DIR, file), 'utf8'))
  }
  const orderSecret = ensureSecret(db, 'order_sign_secret')
  if (setting(db, 'seeded_at') === undefined) {
    // The mark commits together with the seeded rows: a seeding that fails leaves neither, and the
    // next opening tries again.
    db.transaction(() => {
      seed(db)
      db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('seeded_at', String(Date.now()))
    })()
  }
  return { db, orderSecret }
}
