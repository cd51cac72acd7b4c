/*
 * Mounts the address list screen against a scripted server and checks what the user sees and which
 * requests go out. Each test scripts the answers first, mounts the screen, and calls flush so that
 * requests and rendering finish before it looks at entries, toasts or the page stack. The shared
 * app handle is replaced at each mount, and root and entries read from the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen, resetNavigation, stack, toasts, type AppHandle } from '@/kit/testing'
import { fail, ok, requests, resetServer, scriptServer, sequence } from '@/kit/testing/server'
import cache from '@/utils/cache'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-user/pages/addressManagement/addressManagement'
const LIST = '/mobile/user/user_address_view'
const DELETE = '/mobile/User/address_delete'

/**
 * An address is not the default unless 1 is passed, since 2 is the value for off.
 */
const address = (id: number, consignee: string, isDefault = 2) => ({
  id,
  consignee,
  contact_tel: '13912345678',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: `南山大道${id}号`,
  is_default: isDefault,
})

let app: AppHandle
const root = (): HTMLElement => app.wrapper.element as HTMLElement
const entries = (): HTMLElement[] => [...root().querySelectorAll<HTMLElement>('[data-test=address-entry]')]

async function flush(): Promise<void> {
  // Ten turns of the timer queue let chained promises run, such as a delete followed by the reload
  // it starts; one turn might end in between.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

beforeEach(() => {
  resetServer()
  cache.set('user_id', 42)
})

afterEach(() => resetNavigation())

describe('address list', () => {
  it('deletes at once without asking and shows the reloaded list', async () => {
    // The list answers twice: both addresses on opening, then the remaining one for the reload
    // after the delete.
    scriptServer({
      [LIST]: sequence(ok([address(1, '王五', 1), address(2, '赵六')]), ok([address(1, '王五', 1)])),
      [DELETE]: ok(null),
    })
    app = await mountScreen(ROUTE)
    await flush()
    expect(root().textContent).toContain('默认')
    entries()[1]?.querySelector<HTMLElement>('.address-entry__delete')?.click()
    await flush()
    // The id was given as the number 2 but is compared as text, the form in which the recorded
    // request holds it.
    expect(requests(DELETE)[0]?.fields).toMatchObject({ address_id: '2' })
    expect(toasts().map((toast) => toast.title)).toEqual(['删除成功'])
    expect(entries()).toHaveLength(1)
    // The tap on the remove icon did not open the entry.
    expect(stack()).toHaveLength(1)
  })

  it('opens the edit form of an entry when managing', async () => {
    scriptServer({ [LIST]: ok([address(3, '王五', 1)]) })
    app = await mountScreen(ROUTE)
    await flush()
    entries()[0]?.click()
    await flush()
    expect(stack().at(-1)).toMatchObject({
      route: 'subpackage-user/pages/addAddress/addAddress',
      options: { id: '3', type: 'edit' },
    })
  })

  it('shows the empty state with its button, and a failure as a failure', async () => {
    scriptServer({ [LIST]: ok([]) })
    app = await mountScreen(ROUTE)
    await flush()
    expect(root().textContent).toContain('暂无数据～')
    expect(root().textContent).toContain('新增地址')
    // A newly mounted screen starts with no entries, which is the condition for a failed load to
    // show its reason.
    scriptServer({ [LIST]: fail(1, '服务器繁忙，请稍后再试') })
    app = await mountScreen(ROUTE)
    await flush()
    expect(root().textContent).not.toContain('暂无数据～')
    expect(root().textContent).toContain('重新加载')
  })
})
