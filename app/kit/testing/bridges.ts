import { setOAuthBridge, type AppleInfo, type AppleUserInfo } from '../oauth'
import { setPaymentBridge, type PaymentOutcome, type PaymentRequest } from '../payment'
import type { KitFailure } from '../callbacks'

export type PaymentScript =
  | PaymentOutcome['status']
  | PaymentOutcome
  | ((request: PaymentRequest) => PaymentOutcome | Promise<PaymentOutcome>)

function outcomeOf(script: Exclude<PaymentScript, (request: PaymentRequest) => unknown>): PaymentOutcome {
  if (typeof script !== 'string') return script
  return script === 'failed' ? { status: 'failed', message: '支付失败' } : { status: script }
}

/**
 * Every payment ends as scripted: a status, an outcome, or a function of the request (a function that
 * returns a promise the test settles later lets it play the user coming back from the payment app).
 */
export function scriptPayment(script: PaymentScript): { requests: PaymentRequest[] } {
  const requests: PaymentRequest[] = []
  setPaymentBridge({
    pay: async (request) => {
      requests.push(request)
      return typeof script === 'function' ? script(request) : outcomeOf(script)
    },
  })
  return { requests }
}

export const sampleAppleInfo: AppleInfo = {
  user: '001234.apple.user',
  email: 'user@privaterelay.appleid.com',
  fullName: { givenName: '小', familyName: '柚' },
  identityToken: 'apple-identity-token',
  authorizationCode: 'apple-authorization-code',
  realUserStatus: 2,
}

/** What a cancelled Apple sign-in reports: the code 1001 in the message and as errCode. */
export const appleCancel: KitFailure = { errMsg: 'login:fail [apple:1001] 用户取消授权', errCode: 1001 }
export const weixinCancel: KitFailure = { errMsg: 'login:fail 用户取消授权', errCode: -2 }

type Step<T> = T | KitFailure

export interface OAuthScript {
  /** The WeChat code, or a failure. */
  weixin?: Step<string>
  apple?: Step<AppleInfo>
  /** Defaults to the account of the Apple sign-in. */
  appleUserInfo?: Step<AppleUserInfo>
}

export interface OAuthCalls {
  calls: ('weixinAuthorize' | 'appleSignIn' | 'appleUserInfo')[]
}

function isFailure(value: unknown): value is KitFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

async function answer<T>(step: Step<T>): Promise<T> {
  if (isFailure(step)) throw step
  return step
}

export function scriptOAuth(script: OAuthScript = {}): OAuthCalls {
  const record: OAuthCalls = { calls: [] }
  const apple = script.apple ?? sampleAppleInfo
  setOAuthBridge({
    weixinAuthorize: () => {
      record.calls.push('weixinAuthorize')
      return answer(script.weixin ?? 'wx-code-1').then((code) => ({ code }))
    },
    appleSignIn: () => {
      record.calls.push('appleSignIn')
      return answer(apple)
    },
    appleUserInfo: () => {
      record.calls.push('appleUserInfo')
      if (script.appleUserInfo) return answer(script.appleUserInfo)
      return answer(apple).then(({ user, ...rest }) => ({ openId: user, ...rest }))
    },
  })
  return record
}
