import type { Page } from 'playwright-core'
import { shown, STEP_TIMEOUT_MS } from './phone.ts'

const MAX_SWIPES = 40
const SWIPE_PX = 700

/**
 * Scrolls a list with the wheel, as a person flicks through it, until "没有更多了" shows at its end; fails
 * when it does not within a bounded number of flicks.
 */
export async function scrollToListEnd(page: Page, selector: string): Promise<void> {
  const list = shown(page, selector).first()
  const end = list.getByText('没有更多了', { exact: true })
  for (let swipe = 0; swipe < MAX_SWIPES; swipe++) {
    if (await end.isVisible()) return
    const box = await list.boundingBox()
    if (!box) throw new Error(`${selector} is not on screen`)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, SWIPE_PX)
    // A flick that brought the list near its end asks for a page; let it land before the next one.
    await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS }).catch(() => undefined)
  }
  await end.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
}
