import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'

export interface RegionRow {
  code: string
  name: string
  parentCode: string
  level: 0 | 1 | 2
}

// Codes are six digits: two for the province, two for the city, two for the district.
export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = []
  for (const [code, name] of Object.entries(areaList.province_list)) {
    rows.push({ code, name, parentCode: '0', level: 0 })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    // The parent keeps the first two digits: city 440300 belongs to 440000.
    rows.push({ code, name, parentCode: `${code.slice(0, 2)}0000`, level: 1 })
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    rows.push({ code, name, parentCode: `${code.slice(0, 4)}00`, level: 2 })
  }
  return rows
}

export function loadRegions(db: Database): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number }
  // One existing row is enough to skip the load, so a newer area list does not reach a filled
  // table.
  if (count.n > 0) return
  const insert = db.prepare(
    'INSERT INTO regions (code, name, parent_code, level) VALUES (@code, @name, @parentCode, @level)',
  )
  // A single transaction, so a failed insert leaves the table empty and the next call loads
  // everything again.
  db.transaction((rows: RegionRow[]) => {
    for (const row of rows) insert.run(row)
  })(regionRows())
}
