/*
 * Drives the no-network screen by its button and by a return from the background, switching the
 * simulated connection in between. Each test starts mounted and offline. Online, both ways end
 * with the home page alone on the stack; offline, a tap raises a dialog and the screen stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bringToForeground,
  mountScreen,
  resetKit,
  resetNavigation,
  sendToBackground,
  setOnline,
  stack,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import { requests, resetServer } from '@/kit/testing/server'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'pages/networkJudgment/networkJudgment'

let app: AppHandle

const root = (): HTMLElement => app.wrapper.element as HTMLElement

function find(selector: string): HTMLElement | null {
  return root().querySelector<HTMLElement>(selector)
}

async function tapEnter(): Promise<void> {
  const button = [...root().querySelectorAll('button')].find((node) => node.textContent === '点击进入')
  button?.click()
  await app.settle()
}

beforeEach(async () => {
  resetKit()
  resetServer()
  // Set before the mount, so that a check on the first show would raise the dialog and be caught
  // by the first test.
  setOnline(false)
  app = await mountScreen(ROUTE)
})

afterEach(() => {
  resetNavigation()
})

describe('network screen', () => {
  it('shows the logo, the illustration and one button, and checks nothing on its first show', () => {
    expect(find('.modal__box')).toBeNull()
    expect(root().querySelectorAll('.network img')).toHaveLength(2)
    expect(find('.network__enter')?.textContent).toBe('点击进入')
  })

  it('offline, a tap opens the dialog whose confirm opens the settings', async () => {
    await tapEnter()
    expect(find('.modal__title')?.textContent).toBe('提示')
    expect(find('.modal__content')?.textContent).toBe('当前无网络，请检查网络设置')
    const only = [...root().querySelectorAll('.modal__button')].map((node) => node.textContent?.trim())
    expect(only).toEqual(['去设置'])

    find('.modal__button--confirm')?.click()
    await app.settle()
    expect(toasts().map((toast) => toast.kind)).toEqual(['native'])
    // Going to the settings leaves the page stack as it was, so the user comes back to this
    // screen.
    expect(stack().map((page) => page.route)).toEqual([ROUTE])
  })

  it('online, a tap checks for updates and relaunches at home', async () => {
    setOnline(true)
    await tapEnter()

    expect(stack()).toEqual([{ route: 'pages/index/index', openType: 'reLaunch', options: {} }])
    // Polled, because the request for the version file may be recorded later than the relaunch.
    await vi.waitFor(() => expect(requests('/app-version.json')).toHaveLength(1))
  })

  it('re-checks when shown again, as on return from the settings', async () => {
    // Hiding and showing again makes this a second show, which checks the connection without a
    // tap.
    sendToBackground()
    setOnline(true)
    bringToForeground()
    await app.settle()

    expect(stack().map((page) => page.route)).toEqual(['pages/index/index'])
  })
})
