/*
 * Checks which addresses the web page screen puts in its iframe and what it does with the rest.
 * Only http and https addresses are shown; others leave no frame and raise one dialog without a
 * cancel button. The second test covers where the address comes from and the way back after the
 * dialog.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerDialog, dialogs, mountApp, mountScreen, resetNavigation, stack } from '@/kit/testing'
import { navigateTo, type Route } from '@/utils/routes'
import { jump } from '@/utils/jump'

const ROUTE: Route = 'pages/webPage/webPage'

const frame = () => document.querySelector<HTMLIFrameElement>('.web-page iframe')

afterEach(() => {
  resetNavigation()
})

describe('webPage', () => {
  it.each([
    { src: 'https://example.com/userAgreement', shown: 'https://example.com/userAgreement' },
    { src: 'http://127.0.0.1:8080/privacyAgreement', shown: 'http://127.0.0.1:8080/privacyAgreement' },
    { src: 'javascript:alert(1)', shown: undefined },
    { src: 'data:text/html,hi', shown: undefined },
    { src: '', shown: undefined },
  ])('src "$src" shows $shown', async ({ src, shown }) => {
    // The empty case opens the screen with no `src` at all, not with an empty one.
    await mountScreen(ROUTE, src ? { src } : {})
    expect(frame()?.getAttribute('src') ?? undefined).toBe(shown)
    expect(dialogs().map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual(
      shown ? [] : [{ title: '提示', content: '页面异常', showCancel: false }],
    )
  })

  it('prefers a handed-over src and goes back after the dialog', async () => {
    const app = await mountApp()
    // The two sources carry different addresses, so the frame tells which one won.
    await jump.navigateTo({ url: `/${ROUTE}?src=https://a.example/`, params: { src: 'https://b.example/' } })
    await app.settle()
    expect(frame()?.getAttribute('src')).toBe('https://b.example/')

    // This second page has no address and raises the dialog; confirming it removes that page
    // alone, and the first web page is on top again.
    await navigateTo({ url: `/${ROUTE}` })
    await app.settle()
    answerDialog(true)
    await app.settle()
    expect(stack().map((page) => page.route)).toEqual(['pages/index/index', ROUTE])
  })
})
