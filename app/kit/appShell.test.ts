/*
 * Checks the version, the splash screen and the update offer against a scripted server and the
 * test kit's dialogs. `checkUpdate` waits for the user's choice, so a test that expects a dialog
 * starts the check without awaiting it, waits for the dialog, answers it and only then awaits the
 * check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkUpdate, closeSplashscreen, getAppVersion } from './appShell'
import { answerDialog, dialogs, errorTexts } from './testing'
import { httpStatus, networkError, requests, resetServer, scriptServer } from './testing/server'

beforeEach(() => {
  resetServer()
})

describe('app shell', () => {
  it('is version 2.2.2', () => {
    // The expected version is written out, so it has to change together with the build's version.
    expect(getAppVersion()).toBe('2.2.2')
  })

  it('removes the splash screen', () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="splash">柚喜盒</div>')
    closeSplashscreen()
    expect(document.getElementById('splash')).toBeNull()
  })

  it('offers a reload when the server names another version, once per version', async () => {
    scriptServer({ '/app-version.json': { version: '2.3.0' } })
    const checked = checkUpdate()
    await waitForDialog()
    expect(dialogs()).toEqual([
      expect.objectContaining({ content: '新版本 2.3.0 已发布，是否立即更新？', confirmText: '立即更新' }),
    ])
    answerDialog(false)
    await checked
    await checkUpdate()
    expect(dialogs()).toEqual([])
    // The second check still asks the server; only the dialog is held back for a version already
    // offered.
    expect(requests('/app-version.json')).toHaveLength(2)
  })

  it.each([
    ['the same version', { version: '2.2.2' }],
    ['no version file', httpStatus(404)],
    ['a broken file', httpStatus(200, '<html>')],
    ['no network', networkError()],
  ])('stays silent with %s', async (_, answer) => {
    scriptServer({ '/app-version.json': answer })
    await expect(checkUpdate()).resolves.toBeUndefined()
    expect(dialogs()).toEqual([])
    expect(errorTexts()).toEqual([])
  })
})

async function waitForDialog(): Promise<void> {
  // Gives up after 20 turns of the timer queue, so a missing dialog fails the assertion instead of
  // hanging the test.
  for (let i = 0; i < 20 && dialogs().length === 0; i++)
    await new Promise((resolve) => setTimeout(resolve, 0))
}
