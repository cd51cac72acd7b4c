/*
 * Mounts the whole app and checks what launching and returning to the foreground do: when the
 * splash goes, which screen is on the stack and how often the update file is asked for. Platform
 * and network state are set before mounting, since launch reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bringToForeground,
  mountApp,
  resetKit,
  resetNavigation,
  sendToBackground,
  setOnline,
  setSystem,
  stack,
} from '@/kit/testing'
import { requests, resetServer } from '@/kit/testing/server'
import App from './App.vue'

/**
 * The splash is not part of the mounted app, so each case gets a fresh one.
 */
function putSplash(): void {
  const splash = document.createElement('div')
  splash.id = 'splash'
  document.body.append(splash)
}

const splashUp = () => document.getElementById('splash') !== null
const updateChecks = () => requests('/app-version.json').length

beforeEach(() => {
  resetKit()
  resetServer()
  putSplash()
})

afterEach(() => {
  resetNavigation()
  document.getElementById('splash')?.remove()
  vi.useRealTimers()
})

describe('launch', () => {
  it.each([
    { platform: 'ios', upAtStart: true },
    { platform: 'android', upAtStart: false },
  ])('on $platform closes the splash screen after the right wait', async ({ platform, upAtStart }) => {
    // Only the timeouts are faked, so other timing stays real while mounting is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setSystem({ platform })
    await mountApp({ root: App })

    expect(splashUp()).toBe(upAtStart)
    // On ios the splash is still up at 299 ms and gone at 300; on android it is gone before any
    // time passes.
    vi.advanceTimersByTime(299)
    expect(splashUp()).toBe(upAtStart)
    vi.advanceTimersByTime(1)
    expect(splashUp()).toBe(false)
  })

  it('replaces the entry screen by the network screen when offline', async () => {
    setOnline(false)
    const app = await mountApp({ root: App })
    await app.settle()

    expect(stack()).toEqual([
      { route: 'pages/networkJudgment/networkJudgment', openType: 'redirect', options: {} },
    ])
  })

  it('leaves the entry screen online, and checks for updates on every show', async () => {
    const app = await mountApp({ root: App })
    await app.settle()
    expect(stack().map((page) => page.route)).toEqual(['pages/index/index'])
    await vi.waitFor(() => expect(updateChecks()).toBe(1))

    sendToBackground()
    // Coming back counts as another show, hence the second check.
    bringToForeground()
    await vi.waitFor(() => expect(updateChecks()).toBe(2))
  })
})
