/*
 * Helpers that put a user's warehouse, balance and address into a known state and read them back.
 * Most work directly on the app's database and so skip the endpoints' checks; only the address is
 * added through the API, as a signed-in user would do it.
 */
import type { FastifyInstance } from 'fastify'
import { call, type Session } from './testing.ts'

/** Puts one prize of each given grade into the user's warehouse; returns the warehouse item ids. */
export function stockWarehouse(app: FastifyInstance, userId: number, grades: number[]): number[] {
  const { db } = app.shop
  return grades.map((grade) => {
    // Takes the lowest id of the grade, so a repeated grade gives several warehouse items of the
    // same prize. A grade without prizes makes the insert below throw.
    const prize = db.prepare('SELECT id FROM prizes WHERE label_type = ? ORDER BY id LIMIT 1').get(grade) as {
      id: number
    }
    const info = db
      .prepare('INSERT INTO won_prizes (user_id, prize_id, status, created_at) VALUES (?, ?, 1, ?)')
      .run(userId, prize.id, Date.now())
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid)
  })
}

/**
 * Overwrites the balance rather than adding to it; 1250 cents leaves exactly 1250.
 */
export function setBalance(app: FastifyInstance, userId: number, cents: number): void {
  app.shop.db.prepare('UPDATE users SET available_cents = ? WHERE id = ?').run(cents, userId)
}

export function balanceOf(app: FastifyInstance, userId: number): number {
  return (
    app.shop.db.prepare('SELECT available_cents FROM users WHERE id = ?').get(userId) as {
      available_cents: number
    }
  ).available_cents
}

export function prizeStatus(app: FastifyInstance, id: number): { user_id: number; status: number } {
  return app.shop.db.prepare('SELECT user_id, status FROM won_prizes WHERE id = ?').get(id) as {
    user_id: number
    status: number
  }
}

/** The region ids of a district code such as "440305" (Shenzhen, Nanshan). */
export function regionChain(app: FastifyInstance, areaCode = '440305'): Record<string, number> {
  const id = (code: string): number =>
    (app.shop.db.prepare('SELECT id FROM regions WHERE code = ?').get(code) as { id: number }).id
  // Province and city codes are the district's leading digits filled up with zeros: 440305 gives
  // 440000, 440300 and 440305. A code not in the table throws.
  return {
    province_id: id(`${areaCode.slice(0, 2)}0000`),
    city_id: id(`${areaCode.slice(0, 4)}00`),
    area_id: id(areaCode),
  }
}

/** Adds an address through the endpoint and returns its id. */
export async function addTestAddress(
  app: FastifyInstance,
  session: Session,
  consignee = '王五',
): Promise<number> {
  const answer = await call(
    app,
    '/mobile/user/add_address',
    { consignee, contact_tel: '13912345678', ...regionChain(app), address: '南山大道1号', is_default: 1 },
    session,
  )
  if (answer.error_code !== 0) throw new Error(answer.error_message)
  // The id is read from the address list, matched by consignee. When a user has two addresses
  // under one name, the first listed is returned, so use different names to tell them apart.
  const list = await call(app, '/mobile/user/user_address_view', {}, session)
  const rows = list.data as { id: number; consignee: string }[]
  return (rows.find((row) => row.consignee === consignee) as { id: number }).id
}
