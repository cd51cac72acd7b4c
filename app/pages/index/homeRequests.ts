import home from '@/api/home'
import { holdFollowOn } from '@/kit/followOn'
import { launchRoutes } from '@/kit/navigation'
import type { Route } from '@/utils/routes'
import { loadOverlays } from './lateOverlays'

/** This screen's own route. */
const HOME_ROUTE: Route = 'pages/index/index'

interface EarlyAnswers {
  homeData: ReturnType<typeof home.homeData>
  list: ReturnType<typeof home.homeCategoryData>
  announcement: ReturnType<typeof home.platformNotice>
}

export type EarlyRequest = keyof EarlyAnswers

const early: Partial<EarlyAnswers> = {}

function keep<Name extends EarlyRequest>(name: Name, request: EarlyAnswers[Name]): EarlyAnswers[Name] {
  // Taken by the screen a moment later; until then a refusal must not count as unhandled.
  request.catch(() => undefined)
  early[name] = request
  return request
}

/**
 * Starts the home screen's first requests as the app boots, with the fields and in the order its first ready
 * sends them, so they need not wait for the screen's first render. The screen takes them with `takeEarly`.
 * Work for later screens waits until the box list has been drawn.
 */
export function startHomeRequests(): void {
  if (!launchRoutes().includes(HOME_ROUTE)) return
  keep('homeData', home.homeData({ page: 1 }))
  const list = keep('list', home.homeCategoryData({ category_id: 0, page: 0 }))
  keep('announcement', home.platformNotice())
  loadOverlays().catch(() => undefined)
  const release = holdFollowOn()
  list.then(release, release)
}

/** The request started at boot under this name, once; later loads send their own. */
export function takeEarly<Name extends EarlyRequest>(name: Name): EarlyAnswers[Name] | undefined {
  const request = early[name]
  delete early[name]
  return request
}
