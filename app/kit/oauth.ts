import { bridgesReady } from './bridges'
import { report, type Callbacks } from './callbacks'

export type OAuthProvider = 'weixin' | 'apple'

export interface AppleFullName {
  givenName?: string
  familyName?: string
  middleName?: string
  nickname?: string
  namePrefix?: string
  nameSuffix?: string
}

/** The Apple account as Sign in with Apple describes it. */
export interface AppleInfo {
  user: string
  email: string
  fullName: AppleFullName
  identityToken: string
  authorizationCode: string
  realUserStatus: number
}

export interface AppleUserInfo {
  openId: string
  email: string
  fullName: AppleFullName
  identityToken: string
  authorizationCode: string
  realUserStatus: number
}

export interface WeixinLoginResult {
  code: string
  errMsg: string
}

export interface AppleLoginResult {
  authResult: { openid: string; access_token: string }
  appleInfo: AppleInfo
  errMsg: string
}

export interface AppleUserInfoResult {
  userInfo: AppleUserInfo
  errMsg: string
}

/**
 * A bridge rejects with a KitFailure; an Apple cancel carries the code 1001 in its message and errCode,
 * as Sign in with Apple reports it, since the sign-in service tells a cancel by it.
 */
export interface OAuthBridge {
  /** A WeChat authorisation only (no profile): the code the server exchanges. */
  weixinAuthorize(): Promise<{ code: string }>
  appleSignIn(): Promise<AppleInfo>
  /** The account of the last Apple sign-in. */
  appleUserInfo(): Promise<AppleUserInfo>
}

const missing = (operation: string, provider: string) => async (): Promise<never> => {
  throw { errMsg: `${operation}:fail ${provider} 服务不可用` }
}

const unavailable: OAuthBridge = {
  weixinAuthorize: missing('login', 'weixin'),
  appleSignIn: missing('login', 'apple'),
  appleUserInfo: missing('getUserInfo', 'apple'),
}

let bridge: OAuthBridge = unavailable

/** Installs the sign-in bridge; without an argument sign-ins fail cleanly. */
export function setOAuthBridge(next?: OAuthBridge): void {
  bridge = next ?? unavailable
}

type WeixinLoginOptions = { provider: 'weixin' } & Callbacks<WeixinLoginResult>
type AppleLoginOptions = { provider: 'apple' } & Callbacks<AppleLoginResult>

export function login(options: WeixinLoginOptions): Promise<WeixinLoginResult>
export function login(options: AppleLoginOptions): Promise<AppleLoginResult>
export function login(
  options: WeixinLoginOptions | AppleLoginOptions,
): Promise<WeixinLoginResult | AppleLoginResult> {
  if (options.provider === 'weixin') {
    const { success, fail, complete } = options
    const work = bridgesReady()
      .then(() => bridge.weixinAuthorize())
      .then(({ code }) => ({ code, errMsg: 'login:ok' }))
    return report('login', { success, fail, complete }, work)
  }
  const { success, fail, complete } = options
  const work = bridgesReady()
    .then(() => bridge.appleSignIn())
    .then((appleInfo) => ({
      authResult: { openid: appleInfo.user, access_token: appleInfo.identityToken },
      appleInfo,
      errMsg: 'login:ok',
    }))
  return report('login', { success, fail, complete }, work)
}

export function getUserInfo(
  options: { provider: OAuthProvider } & Callbacks<AppleUserInfoResult>,
): Promise<AppleUserInfoResult> {
  const { provider, success, fail, complete } = options
  const work =
    provider === 'apple'
      ? bridgesReady()
          .then(() => bridge.appleUserInfo())
          .then((userInfo) => ({ userInfo, errMsg: 'getUserInfo:ok' }))
      : Promise.reject({ errMsg: `getUserInfo:fail ${provider} 不提供用户信息` })
  return report('getUserInfo', { success, fail, complete }, work)
}
