import blindBox from '@/api/blindBox'
import cache from '@/utils/cache'
import { askAhead, inHand, takeAhead } from '@/utils/answersAhead'

export type BoxDetail = Awaited<ReturnType<typeof blindBox.blindBoxDetail>>

type BoxId = string | number

/** A box's answer depends on who asks: another user (or none) finds nothing held. */
function keyOf(id: BoxId): string {
  return `blindBoxDetail:${String(id)}:${JSON.stringify(cache.getIf('user_id') ?? '')}`
}

/** Asks a box's detail ahead of a tap on its card, with the very fields the box screen sends. */
export function askBoxAhead(id: BoxId): void {
  askAhead(keyOf(id), () => blindBox.blindBoxDetail.quietly({ id }))
}

export function boxInHand(id: BoxId): boolean {
  return inHand(keyOf(id))
}

/** The box's detail asked ahead, taken once while fresh; undefined when there is none or it failed. */
export function takeBoxAhead(id: BoxId): Promise<BoxDetail | undefined> {
  return takeAhead<BoxDetail>(keyOf(id)) ?? Promise.resolve(undefined)
}

/** Asks the box again behind what is on show; a failure leaves that as it is. */
export function askBoxAgain(id: BoxId): Promise<BoxDetail | undefined> {
  return blindBox.blindBoxDetail.quietly({ id }).catch(() => undefined)
}
