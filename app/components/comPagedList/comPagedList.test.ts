/*
 * Runs a real paged list, answered from a table of pages, under the component that decides when to
 * ask for more. The test environment is told whether lists fill the screen; if not, the component
 * keeps asking, and if so it waits for a scroll. The order of page numbers asked for is the main
 * evidence, beside the rows and the end text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { listsFillScreen, scrollToEnd } from '@/kit/testing'
import ComPagedList from './comPagedList.vue'
import { createPagedList, listRows } from './pagedList'

type Page = number[] | Error | { scalar: false }

/** A list of pages of 10 from 0, answered from the table; what was asked for is kept in order. */
function listOf(pages: Page[]) {
  const asked: number[] = []
  const list = createPagedList<number>({
    firstPage: 0,
    pageSize: 10,
    fetch: async (page) => {
      asked.push(page)
      // A page beyond the table answers with no rows, which counts as short and ends the list.
      const answer = pages[page] ?? []
      if (answer instanceof Error) throw answer
      return answer
    },
    rowsOf: listRows,
    // Unlike the default rule, an answer that holds no list does not end this one, so the page
    // after it can still be asked for.
    ends: (data, rows) => (Array.isArray(data) ? (rows?.length ?? 0) < 10 : false),
  })
  return { list, asked }
}

const full = (page: number) => Array.from({ length: 10 }, (_, i) => page * 10 + i)

async function mountList(list: ReturnType<typeof listOf>['list']) {
  const wrapper = mount(ComPagedList, {
    props: { list },
    slots: { default: () => list.state.rows.map(String).join(',') },
  })
  await list.reload()
  await vi.waitFor(async () => {
    await flushPromises()
    expect(list.state.page).toBeGreaterThanOrEqual(0)
  })
  return wrapper
}

// The setting outlives a single test, so it is put back for the next one.
afterEach(() => listsFillScreen(false))

describe('a paged list', () => {
  it('keeps asking for pages while it does not fill the screen, and says when it has ended', async () => {
    // Three full pages and a short one of 2 give 32 rows; the short page is what ends the list.
    const { list, asked } = listOf([full(0), full(1), full(2), [30, 31]])
    const wrapper = await mountList(list)
    await vi.waitFor(() => expect(list.state.ended).toBe(true))
    expect(asked).toEqual([0, 1, 2, 3])
    expect(list.state.rows).toHaveLength(32)
    await flushPromises()
    expect(wrapper.find('[data-test=list-end]').text()).toBe('没有更多了')
  })

  it('once it fills the screen, asks only as it is scrolled near its end', async () => {
    listsFillScreen(true)
    const { list, asked } = listOf([full(0), full(1), [20]])
    const wrapper = await mountList(list)
    await flushPromises()
    expect(asked).toEqual([0])
    expect(wrapper.find('[data-test=list-end]').exists()).toBe(false)
    scrollToEnd(wrapper.element)
    await vi.waitFor(() => expect(list.state.rows).toHaveLength(20))
    scrollToEnd(wrapper.element)
    await vi.waitFor(() => expect(list.state.ended).toBe(true))
    scrollToEnd(wrapper.element)
    await flushPromises()
    expect(asked).toEqual([0, 1, 2])
  })

  // A failed page never lands, so state.page stays 0 and the scroll asks for page 1 again. An
  // answer without a list does land and moves state.page to 1, so the scroll asks for page 2.
  it.each([
    ['a failed page', 1, new Error('offline')],
    ['a page without a list', 2, { scalar: false as const }],
  ])('stops filling after %s; a scroll to the end then asks for page %i', async (_case, next, second) => {
    const { list, asked } = listOf([full(0), second, [10]])
    const wrapper = await mountList(list)
    await vi.waitFor(() => expect(asked).toEqual([0, 1]))
    // Several rounds give a list that wrongly went on filling the time to ask again.
    for (let round = 0; round < 5; round++) await flushPromises()
    expect(asked).toEqual([0, 1])
    expect(list.state.rows).toHaveLength(10)
    scrollToEnd(wrapper.element)
    await vi.waitFor(() => expect(asked).toEqual([0, 1, next]))
  })
})
