/*
 * Keeps each user's delivery addresses and sees that one of them is the default. A raw form goes
 * through `addressInput` first, because `addAddress` and `updateAddress` store what they are given
 * without checking it again. Reads share one joined select and are limited to the user. Each write
 * runs in a transaction that clears the old default before setting a new one or promotes another
 * address afterwards, so a refusal halfway leaves the rows as they were.
 */
import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import { text, type Fields } from '../wire/fields.ts'

/** What the user enters for an address. */
export interface AddressInput {
  consignee: string
  contact_tel: string
  province_id: number
  city_id: number
  area_id: number
  address: string
  /**
   * 1 marks the default address, 2 an ordinary one; `listAddresses` relies on 1 sorting before 2.
   */
  is_default: 1 | 2
}

/** A stored address with its region names, as the answers give it. */
export interface AddressView extends Omit<AddressInput, 'is_default'> {
  id: number
  province_name: string
  city_name: string
  area_name: string
  is_default: number
}

export interface RegionItem {
  id: number
  code: string
  name: string
}

export const MAX_ADDRESSES = 20
export const ADDRESS_NOT_FOUND = '收货地址不存在'

/**
 * These are inner joins: an address whose region id has no row in `regions` drops out of every
 * read, so regions in use must stay in the table.
 */
const VIEW_SQL = `SELECT a.id, a.consignee, a.contact_tel, a.province_id, a.city_id, a.area_id,
    p.name AS province_name, c.name AS city_name, d.name AS area_name, a.address, a.is_default
  FROM addresses a
  JOIN regions p ON p.id = a.province_id
  JOIN regions c ON c.id = a.city_id
  JOIN regions d ON d.id = a.area_id`

/**
 * Gives one level of the region tree. Levels are linked by code, not by id, and a code without
 * children gives an empty list.
 */
export function regionChildren(db: Database, parentCode: string): RegionItem[] {
  return db
    .prepare('SELECT id, code, name FROM regions WHERE parent_code = ? ORDER BY code')
    .all(parentCode) as RegionItem[]
}

/**
 * The default comes first, then the newest; `defaultAddress` depends on this order.
 */
export function listAddresses(db: Database, userId: number): AddressView[] {
  return db
    .prepare(`${VIEW_SQL} WHERE a.user_id = ? ORDER BY a.is_default ASC, a.id DESC`)
    .all(userId) as AddressView[]
}

/** The user's own address; another user's address is as unknown as a missing one. */
export function ownAddress(db: Database, userId: number, id: number | undefined): AddressView {
  if (id === undefined) refuse('请选择收货地址')
  const row = db.prepare(`${VIEW_SQL} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as
    AddressView | undefined
  if (!row) refuse(ADDRESS_NOT_FOUND)
  return row
}

/**
 * Takes the head of the sorted list, which is undefined when the user has no address.
 */
export function defaultAddress(db: Database, userId: number): AddressView | undefined {
  return listAddresses(db, userId)[0]
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number that starts with 12 fails.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Accepts one to nine digits, so '012' becomes 12, while '-1' or '1.5' gives undefined and counts
 * as no region chosen.
 */
function regionId(fields: Fields, name: string): number | undefined {
  const value = text(fields, name)
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : undefined
}

/** Checks the address form in the order the app checks it, then that the region ids form one chain. */
export function addressInput(db: Database, fields: Fields): AddressInput {
  const consignee = text(fields, 'consignee')
  if (!consignee) refuse('请填写收货人姓名')
  if (consignee.length > 20) refuse('收货人姓名不能超过20个字')
  const tel = text(fields, 'contact_tel')
  if (!tel) refuse('请填写收货人手机号码')
  if (!MOBILE.test(tel)) refuse('请填写正确的手机号码')
  const provinceId = regionId(fields, 'province_id')
  const cityId = regionId(fields, 'city_id')
  const areaId = regionId(fields, 'area_id')
  if (provinceId === undefined || cityId === undefined || areaId === undefined) refuse('请选择收货地区')
  // Follows the codes from province to city to area. `p.level = 0` pins the start to the top
  // level, and a city of another province gives no row, which is answered like a missing choice.
  const chain = db
    .prepare(
      `SELECT 1 FROM regions p JOIN regions c ON c.parent_code = p.code JOIN regions d ON d.parent_code = c.code
       WHERE p.id = ? AND p.level = 0 AND c.id = ? AND d.id = ?`,
    )
    .get(provinceId, cityId, areaId)
  if (chain === undefined) refuse('请选择收货地区')
  const address = text(fields, 'address')
  if (!address) refuse('请填写详细地址')
  if (address.length > 100) refuse('详细地址不能超过100个字')
  // Only the text '2' switches the default off; a missing or different value gives 1.
  return {
    consignee,
    contact_tel: tel,
    province_id: provinceId,
    city_id: cityId,
    area_id: areaId,
    address,
    is_default: text(fields, 'is_default') === '2' ? 2 : 1,
  }
}

/**
 * Leaves the user without a default until the caller sets one, so it belongs inside the caller's
 * transaction.
 */
function clearDefault(db: Database, userId: number): void {
  db.prepare('UPDATE addresses SET is_default = 2 WHERE user_id = ?').run(userId)
}

/** The first address is the default whatever the switch says, so an order always finds one. */
export function addAddress(db: Database, userId: number, input: AddressInput): number {
  return db.transaction(() => {
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }
    ).n
    // With 19 stored the twentieth is still accepted; with 20 the request is refused before
    // anything is written.
    if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    const isDefault = count === 0 ? 1 : input.is_default
    // Must run before the insert, or it would clear the mark of the new row too.
    if (isDefault === 1) clearDefault(db, userId)
    const info = db
      .prepare(
        `INSERT INTO addresses (user_id, consignee, contact_tel, province_id, city_id, area_id, address, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.consignee,
        input.contact_tel,
        input.province_id,
        input.city_id,
        input.area_id,
        input.address,
        isDefault,
        Date.now(),
      )
    return Number(info.lastInsertRowid)
  })()
}

export function updateAddress(
  db: Database,
  userId: number,
  id: number | undefined,
  input: AddressInput,
): void {
  db.transaction(() => {
    // Refuses a missing or foreign id before the old default is cleared.
    const current = ownAddress(db, userId, id)
    if (input.is_default === 1) clearDefault(db, userId)
    db.prepare(
      `UPDATE addresses SET consignee = ?, contact_tel = ?, province_id = ?, city_id = ?, area_id = ?, address = ?, is_default = ?
       WHERE id = ? AND user_id = ?`,
    ).run(
      input.consignee,
      input.contact_tel,
      input.province_id,
      input.city_id,
      input.area_id,
      input.address,
      input.is_default,
      current.id,
      userId,
    )
    // Editing the default with the switch off can leave no default. If address 7 is the user's
    // only one and is saved with 2, this sets it back to 1.
    promoteDefault(db, userId)
  })()
}

/** Deleting the default address makes the newest remaining one the default. */
export function deleteAddress(db: Database, userId: number, id: number | undefined): void {
  db.transaction(() => {
    const current = ownAddress(db, userId, id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(current.id, userId)
    promoteDefault(db, userId)
  })()
}

/**
 * Does nothing while a default exists; otherwise the highest id gets the mark. With no addresses
 * left the subquery gives NULL, which matches no row.
 */
function promoteDefault(db: Database, userId: number): void {
  const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1').get(userId)
  if (hasDefault !== undefined) return
  db.prepare(
    'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)',
  ).run(userId)
}
