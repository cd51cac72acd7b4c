/*
 * Runs login and getUserInfo against scripted sign-in bridges, covering success, a missing bridge
 * and a cancel. The scripted bridge records its calls, so the order of bridge steps can be checked
 * as well as the results.
 */
import { describe, expect, it } from 'vitest'
import { getUserInfo, login } from './oauth'
import { appleCancel, sampleAppleInfo, scriptOAuth } from './testing'

describe('outside sign-in', () => {
  it.each(['weixin', 'apple'] as const)(
    'fails cleanly for %s when no bridge is installed',
    async (provider) => {
      // Both branches look alike, but each narrows `provider` to a single literal, which the
      // overloads of login need; neither accepts the union.
      const attempt = provider === 'weixin' ? login({ provider }) : login({ provider })
      await expect(attempt).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail /) })
    },
  )

  it('gives the WeChat code', async () => {
    scriptOAuth({ weixin: 'code-42' })
    await expect(login({ provider: 'weixin' })).resolves.toEqual({ code: 'code-42', errMsg: 'login:ok' })
  })

  it('gives the Apple account and then its user record', async () => {
    const { calls } = scriptOAuth()
    await expect(login({ provider: 'apple' })).resolves.toMatchObject({
      appleInfo: sampleAppleInfo,
      errMsg: 'login:ok',
    })
    // The user record is asked for after the Apple login, as the bridge hands out the account of
    // the last sign-in. Its openId is that account's `user`.
    const { userInfo } = await getUserInfo({ provider: 'apple' })
    expect(userInfo).toMatchObject({ openId: sampleAppleInfo.user, fullName: sampleAppleInfo.fullName })
    expect(calls).toEqual(['appleSignIn', 'appleUserInfo'])
  })

  it('passes a cancelled Apple sign-in on with its code 1001', async () => {
    scriptOAuth({ apple: appleCancel })
    await expect(login({ provider: 'apple' })).rejects.toMatchObject({
      errCode: 1001,
      errMsg: expect.stringContaining('1001'),
    })
  })
})
