import type { Locator, Page } from 'playwright-core'
import { shown, watchNetwork } from './phone.ts'

const MAX_SWIPES = 40
const SWIPE_PX = 700

/**
 * Scrolls a list with the wheel, as a person flicks through it, until "没有更多了" shows at its end; fails
 * when it does not within a bounded number of flicks.
 */
export async function scrollToListEnd(page: Page, selector: string): Promise<void> {
  const list = shown(page, selector).first()
  const end = list.getByText('没有更多了', { exact: true }).first()
  const network = watchNetwork(page)
  for (let swipe = 0; swipe < MAX_SWIPES; swipe++) {
    if (await inSight(end)) return
    const box = await list.boundingBox()
    if (!box) throw new Error(`${selector} is not on screen`)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, SWIPE_PX)
    // A flick that brought the list near its end asks for a page; let it land before the next one.
    await network.quiet()
  }
  throw new Error(`"没有更多了" did not come into sight in ${selector} after ${MAX_SWIPES} flicks`)
}

/** Whether a person sees the element: on screen and not covered at its centre (by a bar, say). */
async function inSight(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })
}
