/*
 * Checks that the lists the screens ask for stay cheap as the shop's data grows. The set-up wraps
 * the database's `prepare`, then signs in and calls every listed endpoint, which fills `ran` with
 * the statements and their values. The test asks SQLite for the plan of each recorded SELECT and
 * reports those with a growing step.
 */
import type { Database, Statement } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type Session } from '../testing.ts'

/** Catalogue tables the shop seeds and that do not grow with use: reading them whole costs nothing. */
const CATALOGUE = new Set([
  'settings',
  'boxes',
  'prizes',
  'coupons',
  'notices',
  'announcements',
  'float_wins',
  'recharge_options',
  'shop_products',
])

/** Every list a screen asks for, with the fields it sends. */
const LISTS: [string, Record<string, string | number>][] = [
  ['/mobile/home/index', {}],
  ['/mobile/home/category', { category_id: 0, page: 1 }],
  ['/mobile/details/unpacking_record', { id: 2 }],
  ['/mobile/details/unpacking_record_show', { id: 2 }],
  ['/mobile/Warehouse/my_prize', { type: 4, page: 1 }],
  ['/mobile/Warehouse/already_exchange', { page: 0 }],
  ['/mobile/Warehouse/already_give', { page: 0 }],
  ['/mobile/Warehouse/already_gift', { page: 0 }],
  ['/mobile/user/integral', { type: 1, page: 0 }],
  ['/mobile/user/integral', { type: 2, page: 0 }],
  ['/mobile/user/goods_order', { is_goods: 1, page: 0 }],
  ['/mobile/user/goods_order', { is_goods: 2, page: 0 }],
  ['/mobile/user/discount_view', { type: 1 }],
  ['/mobile/user/user_address_view', {}],
  ['/mobile/codeword/codeword_list', { page: 1 }],
  ['/mobile/Promotion/earningsList', { page: 1 }],
  ['/mobile/Promotion/withdrawList', { page: 1 }],
  ['/mobile/Fairness/seed_openings', {}],
]

interface Ran {
  sql: string
  args: unknown[]
}

/** Records every statement the shop runs, with the values it is run with. */
function recordStatements(db: Database): Ran[] {
  const ran: Ran[] = []
  // The original is kept bound before it is replaced, or the wrapper would call itself.
  const prepare = db.prepare.bind(db)
  // Only statements prepared from here on are recorded, so this has to be in place before the
  // requests are made.
  db.prepare = ((sql: string) => {
    const statement = prepare(sql) as Statement
    for (const method of ['all', 'get', 'iterate'] as const) {
      const run = statement[method].bind(statement) as (...args: unknown[]) => unknown
      Object.assign(statement, {
        [method]: (...args: unknown[]) => {
          ran.push({ sql, args })
          return run(...args)
        },
      })
    }
    return statement
  }) as Database['prepare']
  return ran
}

function planOf(db: Database, { sql, args }: Ran): string[] {
  // Bound with the recorded values, as the explained statement has the same parameters. It passes
  // through the wrapped `prepare` and is recorded too, but the test has picked its SELECTs by
  // then.
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]
  return rows.map((row) => row.detail)
}

/** The tables a statement reads, by the names and aliases its plan calls them. */
function tablesOf(sql: string): Map<string, string> {
  const tables = new Map<string, string>()
  // `FROM orders o JOIN boxes b ON` gives orders and o for orders, boxes and b for boxes. The
  // lookahead keeps a following ON, WHERE or JOIN from being taken for an alias.
  for (const [, table, alias] of sql.matchAll(
    /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!ON\b|WHERE\b|JOIN\b)(\w+))?/gi,
  )) {
    tables.set(table as string, table as string)
    if (alias) tables.set(alias, table as string)
  }
  return tables
}

/** What in a plan grows with the shop's use: a sort of its own, or a growing table read whole. */
function growingSteps({ sql }: Ran, plan: string[]): string[] {
  const tables = tablesOf(sql)
  // A statement that reads nothing but catalogue tables may sort and scan as it likes.
  if ([...tables.values()].every((table) => CATALOGUE.has(table))) return []
  return plan.filter((step) => {
    if (step.includes('TEMP B-TREE')) return true
    // Matches `SCAN o` but not `SCAN o USING INDEX ...`, which walks an index. The plan names the
    // alias, so it is turned back into its table before the catalogue is asked.
    const scanned = /^SCAN (\w+)(?: USING INTEGER PRIMARY KEY)?$/.exec(step)?.[1]
    return scanned !== undefined && !CATALOGUE.has(tables.get(scanned) ?? scanned)
  })
}

let app: FastifyInstance
let demo: Session
let ran: Ran[]

beforeAll(async () => {
  app = await testApp()
  ran = recordStatements(app.shop.db)
  demo = await signIn(app, '13800000001')
  for (const [url, fields] of LISTS) await call(app, url, fields, demo)
})
afterAll(async () => {
  await app.close()
})

describe('the lists the screens ask for', () => {
  it('read an index in the order they answer, with no sort of their own and no table read whole', () => {
    const reads = ran.filter(({ sql }) => /^\s*SELECT/i.test(sql))
    // Guards against passing on an empty record: 18 requests must have led to at least 19 reads.
    expect(reads.length).toBeGreaterThan(LISTS.length)
    const costly = reads
      .map((read) => ({
        sql: read.sql.replace(/\s+/g, ' '),
        steps: growingSteps(read, planOf(app.shop.db, read)),
      }))
      .filter(({ steps }) => steps.length > 0)
    // Compared with an empty list rather than counted, so a failure prints each costly statement
    // with its steps.
    expect(costly).toEqual([])
  })
})
