/*
 * Reads the two waiting times from the settings and falls back to the defaults.
 */
import type { Database } from 'better-sqlite3'
import { setting } from '../../db/index.ts'
import { DEFAULT_TIMING, type DeliveryTiming } from './deliveries.ts'

function msSetting(db: Database, key: string, fallback: number): number {
  // Only one to twelve digits count: '0' means no wait, while '-5' or '10m' gives the fallback.
  const value = setting(db, key)
  return value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : fallback
}

/** The shipping time rule, adjustable per database through the settings table. */
export function deliveryTiming(db: Database): DeliveryTiming {
  return {
    shipAfterMs: msSetting(db, 'delivery_ship_ms', DEFAULT_TIMING.shipAfterMs),
    receiveAfterMs: msSetting(db, 'delivery_receive_ms', DEFAULT_TIMING.receiveAfterMs),
  }
}
