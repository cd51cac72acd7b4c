/*
 * Stores and reads the user accounts that sign-in and gifting look up. createUser draws a free
 * public ID and promotion code through freshValue, links the inviter, inserts the row, prepares
 * the draw seeds for its new id and reads the row back. These writes open no transaction of their
 * own; findOrCreate wraps them in one, so a failure in the seeds also undoes the insert.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { MAX_NICKNAME } from '../../../contract/user.ts'
import { clipText } from '../wire/cleanText.ts'
import { prepareDrawSeeds } from '../draw/seeds.ts'

export interface UserRow {
  id: number
  identification: string
  username: string
  wei_picture: string
  phone: string | null
  wei_openid: string | null
  apple_user: string | null
  channel_type: number
  type: number
  available_cents: number
  promotion_code: string
  inviter_id: number | null
  source_type: number | null
  tem_status: number
  blocked: number
  created_at: number
}

export interface NewUser {
  phone?: string
  weiOpenid?: string
  appleUser?: string
  username?: string
  weiPicture?: string
  channelType?: number
  inviterCode?: string
  sourceType?: number
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws until a value is not yet in the column, giving up with an error after 50 taken ones. A
 * column name cannot be bound as a parameter, so it is put into the SQL text; the union type
 * limits it to two literals.
 */
function freshValue(db: Database, column: 'identification' | 'promotion_code', make: () => string): string {
  const taken = db.prepare(`SELECT 1 FROM users WHERE ${column} = ?`)
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const value = make()
    if (taken.get(value) === undefined) return value
  }
  throw new Error(`no free ${column} left`)
}

/**
 * Ranges from 100000 to 999999, so the ID has six digits and no leading zero.
 */
const sixDigits = (): string => String(randomInt(100000, 1000000))
const promotionCode = (): string =>
  Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userBy(
  db: Database,
  column: 'phone' | 'wei_openid' | 'apple_user' | 'identification',
  value: string,
): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined
}

export function createUser(db: Database, input: NewUser): UserRow {
  const identification = freshValue(db, 'identification', sixDigits)
  // An unknown promotion code does not stop the registration: inviter stays undefined and
  // inviter_id is stored as null.
  const inviter = input.inviterCode
    ? (db.prepare('SELECT id FROM users WHERE promotion_code = ?').get(input.inviterCode) as
        { id: number } | undefined)
    : undefined
  const info = db
    .prepare(
      `INSERT INTO users (identification, username, wei_picture, phone, wei_openid, apple_user, channel_type,
         promotion_code, inviter_id, source_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      identification,
      input.username === undefined ? `柚子${identification}` : clipText(input.username, MAX_NICKNAME),
      input.weiPicture ?? '/files/pics/avatar.svg',
      input.phone ?? null,
      input.weiOpenid ?? null,
      input.appleUser ?? null,
      input.channelType ?? 3,
      freshValue(db, 'promotion_code', promotionCode),
      inviter?.id ?? null,
      input.sourceType ?? null,
      Date.now(),
    )
  const userId = Number(info.lastInsertRowid)
  prepareDrawSeeds(db, userId)
  // Reads the row back because the insert leaves out columns such as available_cents, tem_status
  // and blocked, whose values come from the database.
  return userById(db, userId) as UserRow
}

/** The `data` every sign-in endpoint answers. */
export function signInRecord(user: UserRow): Record<string, unknown> {
  return {
    identification: user.identification,
    id: user.id,
    wei_openid: user.wei_openid ?? '',
    promotion_code: user.promotion_code,
    channel_type: user.channel_type,
    tem_status: user.tem_status,
    phone: user.phone ?? '',
    type: user.type,
  }
}
