import { createLogger } from '@/kit/log'
import { getPageSearch } from '@/kit/location'
import { getCurrentPages, type PageInstance } from '@/kit/navigation'
import { redirectTo, switchTab, type Route, type RouteUrl } from './routes'

const log = createLogger('utils/pageAddress')

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Reads a parameter of the browser page address (null where there is none, as in a native shell). The
 * name is matched literally, brackets and all.
 */
export function getQueryString(name: string): string | null {
  const search = getPageSearch()
  if (search === undefined) return null
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const found = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(search)
  if (!found) return null
  const value = found[2]
  if (!value) return ''
  return decode(value.replace(/\+/g, ' '))
}

function reportRefresh(failure: unknown): void {
  log.log('刷新失败----: ', failure)
}

/** The address of a screen with its launch parameters, each followed by "&". */
export function refreshAddress(page: Pick<PageInstance, 'route' | 'options'>): RouteUrl {
  const entries = Object.entries(page.options)
  const query: '' | `?${string}` = entries.length
    ? `?${entries.map(([name, value]) => `${name}=${encodeURIComponent(value)}&`).join('')}`
    : ''
  // A page on the stack was opened from the screen table.
  return `/${page.route as Route}${query}`
}

/** Reloads the top screen with its own parameters, so it shows again as the user now signed in. */
export function refreshPage(): void {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  if (!page) return
  const url = refreshAddress(page)
  if (page.openType === 'navigate') {
    redirectTo({ url }).catch(reportRefresh)
    return
  }
  switchTab({ url: '/pages/index/index' })
    .then(() => switchTab({ url }))
    .catch(reportRefresh)
}
