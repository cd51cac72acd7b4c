import { describe, expect, it } from 'vitest'
import { screens } from './pages'
import { tabBar } from './tabBar'

describe('screen table', () => {
  // Loads every screen of the app, compiling each for the first time: slow, not stuck.
  it('holds every route in its package, each loading a screen', async () => {
    const expected = {
      'subpackage-blindBox': 'box',
      'subpackage-warehouse': 'warehouse',
      'subpackage-user': 'user',
    }
    for (const screen of screens) {
      const root = screen.route.split('/')[0]
      expect(screen.package).toBe(expected[root as keyof typeof expected] ?? 'main')
      await expect(screen.load()).resolves.toBeTruthy()
    }
    expect(screens.filter((s) => s.window.tab).map((s) => s.route)).toEqual(
      tabBar.list.map((t) => t.pagePath),
    )
  }, 30_000)
})
