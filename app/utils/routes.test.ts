import { describe, expectTypeOf, it } from 'vitest'
import { navigateTo, type RouteUrl } from './routes'

// Checked by `npm run typecheck`: an address outside the screen table is a type error, not a failed tap.
describe('route types', () => {
  it('take the screens of the table, with or without a query, and nothing else', () => {
    expectTypeOf<'/pages/index/index'>().toExtend<RouteUrl>()
    expectTypeOf<'/subpackage-user/pages/setting/setting?from=mine'>().toExtend<RouteUrl>()
    expectTypeOf<'/pages/nope/nope'>().not.toExtend<RouteUrl>()
    expectTypeOf<'pages/index/index'>().not.toExtend<RouteUrl>()
    expectTypeOf<'/subpackage-user/pages/settings/settings'>().not.toExtend<RouteUrl>()
  })

  it('refuse a move to a screen the table does not list', () => {
    expectTypeOf(navigateTo).parameter(0).toHaveProperty('url').toEqualTypeOf<RouteUrl>()
    // @ts-expect-error: no such screen
    expectTypeOf(navigateTo).toBeCallableWith({ url: '/pages/index/home' })
  })
})
