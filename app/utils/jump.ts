import { createLogger } from '@/kit/log'
import { getCurrentPages, navigateBack as kitNavigateBack } from '@/kit/navigation'
import * as routes from './routes'
import type { RouteUrl } from './routes'

const log = createLogger('utils/jump')

export type Params = Record<string, unknown>

type Callback = (result: unknown) => void

export interface MoveOptions {
  url?: RouteUrl
  params?: Params
  success?: Callback
  fail?: Callback
}

export interface NavigateOptions extends MoveOptions {
  animationType?: string
  animationDuration?: number
  events?: Record<string, (...args: unknown[]) => void>
}

export interface BackOptions {
  delta?: number
  params?: Params
  animationType?: string
  animationDuration?: number
}

/** The route a record is kept under: the address without its query. */
function routeKey(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? url : url.slice(0, query)
}

/** Moves between screens and hands a whole parameter record to the target, kept in memory by route. */
export class Jump {
  private readonly store: Record<string, Params> = {}

  navigateTo(options: NavigateOptions): Promise<unknown> {
    const { animationType = 'pop-in', animationDuration = 300, events } = options
    return this.move(options, (url) => routes.navigateTo({ url, animationType, animationDuration, events }))
  }

  redirectTo(options: MoveOptions): Promise<unknown> {
    return this.move(options, (url) => routes.redirectTo({ url }))
  }

  reLaunch(options: MoveOptions): Promise<unknown> {
    return this.move(options, (url) => routes.reLaunch({ url }))
  }

  /** Relaunches rather than switching, so the stack is cleared whatever lay above the tabs. */
  switchTab(options: MoveOptions): Promise<unknown> {
    return this.move(options, (url) => routes.reLaunch({ url }))
  }

  navigateBack(options: BackOptions = {}): void {
    const { delta = 1, params, animationType = 'pop-out', animationDuration = 300 } = options
    const pages = getCurrentPages()
    const target = pages[pages.length - 1 - delta]
    if (target) this.store[`/${target.route}`] = params ?? {}
    kitNavigateBack({ delta, animationType, animationDuration }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  getParams(remove = false): Params | undefined {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return undefined
    const key = `/${top.route}`
    const record = this.store[key]
    if (record === undefined) return undefined
    if (remove) delete this.store[key]
    try {
      return JSON.parse(JSON.stringify(record)) as Params
    } catch (error) {
      // A record that cannot be written as JSON (a cycle, a big integer) is not handed over.
      log.error(error)
      return undefined
    }
  }

  private move(options: MoveOptions, kitMove: (url: RouteUrl) => Promise<unknown>): Promise<unknown> {
    const { url, params, success, fail } = options
    if (!url) {
      log.error('请传入url 参数')
      return new Promise(() => undefined)
    }
    this.store[routeKey(url)] = params ?? {}
    const moved = kitMove(url).then(
      (result) => {
        success?.(result)
        return result
      },
      (failure: unknown) => {
        fail?.(failure)
        throw failure
      },
    )
    // A caller that passed `fail` has been told; its unread promise is not an unhandled failure.
    if (fail) moved.catch(() => undefined)
    return moved
  }
}

export const jump = new Jump()
