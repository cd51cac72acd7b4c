/*
 * Loads the regions and gives each demo user a default address, the latter once per database,
 * guarded by a settings key. Region ids come from the regions table, so loadRegions has to run
 * first, and the demo users must already exist.
 */
import type { Database } from 'better-sqlite3'
import { addAddress } from '../lib/delivery/addresses.ts'
import { userBy } from '../lib/signIn/users.ts'
import { setting } from './index.ts'
import { loadRegions } from './regions.ts'

const SEEDED_KEY = 'user_centre_seeded_at'

const DEMO_ADDRESSES = [
  { phone: '13800000001', consignee: '张小柚', area: '440305', address: '科技园南区高新南七道18号' },
  { phone: '13800000003', consignee: '李小橙', area: '310115', address: '世纪大道100号环球金融中心' },
]

function regionIds(
  db: Database,
  areaCode: string,
): { province_id: number; city_id: number; area_id: number } | undefined {
  const id = (code: string): number | undefined =>
    (db.prepare('SELECT id FROM regions WHERE code = ?').get(code) as { id: number } | undefined)?.id
  // For 440305 the three lookups use 440000, 440300 and 440305.
  const province = id(`${areaCode.slice(0, 2)}0000`)
  const city = id(`${areaCode.slice(0, 4)}00`)
  const area = id(areaCode)
  if (province === undefined || city === undefined || area === undefined) return undefined
  return { province_id: province, city_id: city, area_id: area }
}

/** Regions on every start (they are reference data), demo addresses once per database. */
export function seedUserCentre(db: Database): void {
  loadRegions(db)
  if (setting(db, SEEDED_KEY) !== undefined) return
  db.transaction(() => {
    for (const demo of DEMO_ADDRESSES) {
      const user = userBy(db, 'phone', demo.phone)
      const regions = regionIds(db, demo.area)
      // A skipped address is not tried again later, since the key below is written all the same.
      if (!user || !regions) continue
      addAddress(db, user.id, {
        consignee: demo.consignee,
        contact_tel: demo.phone,
        ...regions,
        address: demo.address,
        is_default: 1,
      })
    }
    // Written in the same transaction as the addresses: if one fails, neither is kept and the next
    // start tries again.
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(Date.now()))
  })()
}
