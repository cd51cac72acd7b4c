import fairness from '@/api/fairness'
import { randomBytes } from '@/kit/digest'
import { createLogger } from '@/kit/log'
import cache from '@/utils/cache'
import type { DataOf } from '@contract/wire.ts'
import type { setClientSeed } from '@contract/fairness.ts'

const log = createLogger('subpackage-blindBox/draw/deviceSeed')

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'
const SEED_LENGTH = 16
/** The seeds this device chose or was given to send, per signed-in user (the cache partition). */
const CHOSEN = 'deviceClientSeeds'
const KEPT_SEEDS = 50

/** 16 characters of the client seed alphabet; 64 of them, so a byte mod 64 favours none. */
export function makeClientSeed(): string {
  return Array.from(randomBytes(SEED_LENGTH), (byte) => ALPHABET[byte % ALPHABET.length]).join('')
}

function chosenSeeds(): string[] {
  const seeds = cache.get(CHOSEN)
  return Array.isArray(seeds) ? seeds.filter((seed): seed is string => typeof seed === 'string') : []
}

/** Notes a seed as chosen here, so the fair-draw screen can tell it from one the server made. */
export function rememberChosenSeed(seed: string): void {
  const seeds = chosenSeeds().filter((known) => known !== seed)
  cache.set(CHOSEN, [...seeds, seed].slice(-KEPT_SEEDS))
}

export function isChosenHere(seed: string): boolean {
  return chosenSeeds().includes(seed)
}

/** Sends a new seed of this device's own; answers the server's current record, or undefined on failure. */
export async function sendDeviceSeed(): Promise<DataOf<typeof setClientSeed> | undefined> {
  const seed = makeClientSeed()
  try {
    const answer = await fairness.setClientSeed({ client_seed: seed, isLoading: false })
    rememberChosenSeed(seed)
    return answer.data
  } catch (failure) {
    // The server's fallback seed draws instead; the fair-draw screen says so.
    log.error(failure)
    return undefined
  }
}

/** Before the first opening on this device: the draw's client seed is one the server did not choose. */
export async function offerDeviceSeed(): Promise<void> {
  if (chosenSeeds().length > 0) return
  await sendDeviceSeed()
}
