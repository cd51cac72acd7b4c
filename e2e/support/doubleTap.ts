import type { Locator, Page, Route } from 'playwright-core'
import { eventually } from './phone.ts'

/** How long a slowed answer takes: long enough for a second tap to land while the first is on the wire. */
export const SLOW_ANSWER_MS = 1500

export interface SlowDown {
  /** How many requests went out to the slowed paths. */
  count(): number
  stop(): Promise<void>
}

/** Holds every answer to these API paths for `ms` before it goes on to the app, and counts the requests. */
export async function slowDown(page: Page, paths: readonly string[], ms = SLOW_ANSWER_MS): Promise<SlowDown> {
  let sent = 0
  const matches = (url: URL): boolean => paths.includes(url.pathname)
  const handler = async (route: Route): Promise<void> => {
    sent++
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.fulfill({ response }).catch(() => undefined)
  }
  await page.route(matches, handler)
  return { count: () => sent, stop: () => page.unroute(matches, handler) }
}

/**
 * Two taps as a hurried finger gives them: the second lands once the first one's request is on the wire (and,
 * with the answer slowed, long before it is back). Waiting for the request rather than tapping twice at once
 * keeps the browser from taking the pair for a double-tap gesture.
 */
export async function doubleTap(target: Locator, slow: SlowDown): Promise<void> {
  const before = slow.count()
  await target.tap()
  const box = await target.boundingBox()
  if (!box) throw new Error('the control to double-tap left the screen at the first tap')
  await eventually(
    () => 'the first tap to send its request',
    () => Promise.resolve(slow.count() > before ? true : null),
  )
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}
