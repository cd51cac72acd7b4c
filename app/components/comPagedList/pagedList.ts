import { reactive } from 'vue'
import cache from '@/utils/cache'
import { createPageRequests } from '@/utils/pageRequests'
import { loadFailureReason } from '@/api/https/failureReason'

export interface PagedSource<Row> {
  /** The endpoint's first page number. */
  firstPage: number
  /** Rows of a full page. */
  pageSize: number
  /** Asks for one page; yields the answer's `data`. */
  fetch(page: number): Promise<unknown>
  /** An answer's rows, or null when it holds no list. */
  rowsOf(data: unknown): Row[] | null
  /** Whether no page follows this answer; by default when it holds no list or a short one. */
  ends?(data: unknown, rows: Row[] | null): boolean
  /** Where the first page is kept between visits. */
  cacheKey?(): string
  /** Sees every answer that lands, with its page number. */
  landed?(page: number, data: unknown): void
}

export interface PagedState<Row> {
  rows: Row[]
  /** The last page that landed. */
  page: number
  ended: boolean
  /** Whether `rows` is what the server (or the cache) said, not merely nothing yet. */
  known: boolean
  /** Why the first page could not be shown; empty when it could. */
  failure: string
}

export interface PagedList<Row> {
  readonly state: PagedState<Row>
  /** Asks for the first page again; its answer replaces the list. */
  reload(): Promise<void>
  /** Asks for the page after the last one, unless the list has ended or a page is under way. */
  more(): void
  /** Shows these rows (a kept page, or nothing known when null) and outdates every answer under way. */
  show(rows: Row[] | null): void
  /** Shows the kept first page, if there is one. */
  showCached(): void
}

/**
 * One paged list on the page-request guard: a first page replaces the list and is kept, later pages
 * append, and an answer outdated by a newer first page or a `show` never lands.
 */
export function createPagedList<Row>(source: PagedSource<Row>): PagedList<Row> {
  const state = reactive({
    rows: [],
    page: source.firstPage,
    ended: false,
    known: false,
    failure: '',
  }) as PagedState<Row>
  const requests = createPageRequests()
  const LIST = 'list'
  // Only a page answered since the last `show` may lead to the next one.
  let answered = false
  const ends = source.ends ?? ((_data: unknown, rows: Row[] | null) => !rows || rows.length < source.pageSize)

  async function load(page: number, first: boolean): Promise<void> {
    const ticket = first ? requests.first(LIST) : requests.next(LIST)
    if (!ticket) return
    let data: unknown
    try {
      data = await source.fetch(page)
    } catch (failure) {
      requests.done(ticket)
      // A later page that failed leaves the list; the next scroll to the end asks again.
      if (requests.live(ticket) && first && state.rows.length === 0)
        state.failure = loadFailureReason(failure)
      return
    }
    requests.done(ticket)
    if (!requests.live(ticket)) return
    const rows = source.rowsOf(data)
    state.ended = ends(data, rows)
    if (first) {
      state.rows = rows ?? []
      state.known = true
      state.failure = ''
      const key = source.cacheKey?.()
      if (key) cache.set(key, state.rows)
    } else if (rows?.length) {
      // A new array only when rows came, so that a page with none does not look like progress.
      state.rows = [...state.rows, ...rows]
    }
    state.page = page
    answered = true
    source.landed?.(page, data)
  }

  function more(): void {
    if (state.ended || !answered) return
    void load(state.page + 1, false)
  }

  function show(rows: Row[] | null): void {
    requests.outdate()
    answered = false
    state.rows = rows ?? []
    state.known = rows !== null
    state.ended = false
    state.failure = ''
    state.page = source.firstPage
  }

  function showCached(): void {
    const key = source.cacheKey?.()
    const kept = key ? cache.get(key) : undefined
    show(Array.isArray(kept) ? source.rowsOf(kept) : null)
  }

  return { state, reload: () => load(source.firstPage, true), more, show, showCached }
}

/** An answer's rows as they came; anything but a list (such as the `scalar` false record) holds none. */
export function listRows<Row>(data: unknown): Row[] | null {
  return Array.isArray(data) ? (data as Row[]) : null
}
