/*
 * Checks how getSystemInfoSync combines the user agent, the window's sizes and a presented phone.
 * A user agent is faked by an own property on navigator, deleted after each test so the browser's
 * inherited one shows again. Presented values go through setSystem, which merges them into one
 * global, so calls within a test add up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync } from './system'
import { setSystem } from './testing'

function presentAs(userAgent: string): void {
  Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => userAgent })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'userAgent')
})

describe('system information', () => {
  // The underscore in "OS 16_4" becomes a dot, while "OS 12" has no minor part and gets ".0".
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15',
      'ios',
      'iOS 16.4',
    ],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 12 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iOS 12.0'],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36',
      'android',
      'Android 13',
    ],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'other', ''],
  ])('reads %s from the user agent', (_, userAgent, platform, system) => {
    presentAs(userAgent)
    expect(getSystemInfoSync()).toMatchObject({ platform, system })
  })

  it('a presented platform without its own system text gets that platform’s', () => {
    presentAs('Mozilla/5.0 (X11; Linux x86_64)')
    setSystem({ platform: 'ios' })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', system: 'iOS 16.4' })
    // Only the platform was set before, so the system text is not carried over from iOS: it is
    // looked up again for the new platform.
    setSystem({ platform: 'android', statusBarHeight: 24 })
    expect(getSystemInfoSync()).toMatchObject({
      platform: 'android',
      system: 'Android 13',
      statusBarHeight: 24,
    })
  })

  it('takes the sizes from the window and a status bar of 0 without a safe area', () => {
    const info = getSystemInfoSync()
    // An inset that does not parse to a number also counts as 0.
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.screenWidth).toBeGreaterThan(0)
  })

  it('keeps the window sizes until the window is resized', () => {
    // This first read also makes sure the sizes are cached and the one-time resize listener is
    // waiting.
    const before = getSystemInfoSync().windowHeight
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: before + 100 })
    try {
      expect(getSystemInfoSync().windowHeight).toBe(before)
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfoSync().windowHeight).toBe(before + 100)
    } finally {
      // The resize event makes the next read measure afresh; without it the height raised by 100
      // would stay cached for later tests.
      Reflect.deleteProperty(window, 'innerHeight')
      window.dispatchEvent(new Event('resize'))
    }
  })

  it('an override wins over everything it names', () => {
    // An explicit system text is taken as given, so "iOS 12.1" replaces the default "iOS 16.4" for
    // that platform.
    setSystem({ platform: 'ios', system: 'iOS 12.1', screenHeight: 844, screenWidth: 390 })
    expect(getSystemInfoSync()).toMatchObject({
      platform: 'ios',
      system: 'iOS 12.1',
      screenHeight: 844,
      screenWidth: 390,
    })
  })
})
