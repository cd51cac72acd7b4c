import type { Database } from 'better-sqlite3'
import { Code, refuse } from '../wire/envelope.ts'
import { yuan } from '../wire/money.ts'

/** 18 or over; 8 to 17 with a guardian's consent; under 8. */
export type AgeGroup = 'adult' | 'minor' | 'child'

/** A minor's daily limit on box openings: the default, and the most it may be. */
export const MINOR_DAILY_CAP_CENTS = 100_00

export const UNDER_EIGHT_REFUSAL = '根据相关规定，暂不向未满8周岁的用户销售盲盒'
const ASK_FIRST = '购买盲盒前请先确认您的年龄段'
const NEEDS_CONSENT = '未成年人购买盲盒需经监护人同意'
const ALREADY_RECORDED = '年龄段已确认，如需修改请联系客服'

export function ageGroupOf(db: Database, userId: number): AgeGroup | null {
  const row = db.prepare('SELECT age_group FROM age_groups WHERE user_id = ?').get(userId) as
    { age_group: AgeGroup } | undefined
  return row?.age_group ?? null
}

/** The most the shopper's daily limit may be; null when the age group sets none. */
export function dailyCapOf(db: Database, userId: number): number | null {
  return ageGroupOf(db, userId) === 'minor' ? MINOR_DAILY_CAP_CENTS : null
}

/**
 * Records the age group once. Asking again with the same group is a repeat of the same answer; another group
 * is refused, so no one can step out of a group's rules by answering again.
 * Returns whether this call recorded it.
 */
export function recordAgeGroup(
  db: Database,
  userId: number,
  group: AgeGroup,
  guardianConsent: boolean,
  now: number,
): boolean {
  if (group === 'minor' && !guardianConsent) refuse(NEEDS_CONSENT)
  const recorded = ageGroupOf(db, userId)
  if (recorded === group) return false
  if (recorded !== null) refuse(ALREADY_RECORDED)
  db.prepare(
    'INSERT INTO age_groups (user_id, age_group, guardian_consent, recorded_at) VALUES (?, ?, ?, ?)',
  ).run(userId, group, group === 'minor' ? 1 : 0, now)
  return true
}

/** Refuses a box order from a shopper whose age group is unknown or who is under 8. */
export function checkAgeGroup(db: Database, userId: number): void {
  const group = ageGroupOf(db, userId)
  if (group === null) refuse(ASK_FIRST, Code.ageGroupMissing)
  if (group === 'child') refuse(UNDER_EIGHT_REFUSAL)
}

/** The fields the spending answers carry: the group (null: not asked yet) and the daily cap it sets. */
export function ageFields(db: Database, userId: number) {
  const cap = dailyCapOf(db, userId)
  return { age_group: ageGroupOf(db, userId), daily_cap: cap === null ? null : yuan(cap) }
}
