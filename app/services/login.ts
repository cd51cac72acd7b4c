import mobile from '@/api/mobile'
import wx from '@/api/wx'
import { isSignedOutFailure } from '@/api/https'
import type { Envelope } from '@/api/https/envelope'
import type { DataOf } from '@contract/wire.ts'
import type { mobileLogin } from '@contract/mobile.ts'
import cache from '@/utils/cache'
import { getQueryString } from '@/utils/pageAddress'
import { hideLoading, showLoading, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { getUserInfo, login } from '@/kit/oauth'
import { reLaunch } from '@/utils/routes'
import { setStorageSync } from '@/kit/storage'
import type { KitFailure } from '@/kit/callbacks'

const log = createLogger('services/login')

const SIGNING_IN = '正在登录'

/** What the sign-in endpoints answer in `data`. */
export type SignInRecord = DataOf<typeof mobileLogin>

export type LoginMethod = 'phone' | 'apple' | 'weixin' | 'oneKeyLogin'

type Entry =
  'open_id' | 'promotion_code' | 'channel_type' | 'user_id' | 'tem_status' | 'user_phone' | 'identity'

const entryValue: Record<Entry, (record: Partial<SignInRecord>) => unknown> = {
  open_id: (record) => record.wei_openid ?? '',
  promotion_code: (record) => record.promotion_code ?? '',
  channel_type: (record) => record.channel_type ?? '',
  user_id: (record) => record.id ?? '',
  tem_status: (record) => record.tem_status ?? 0,
  user_phone: (record) => record.phone ?? '',
  identity: (record) => record.type ?? '',
}

/** The entries each way of signing in keeps, in the order they are written. */
export const signInEntries = {
  phone: ['open_id', 'promotion_code', 'channel_type', 'user_id', 'tem_status'],
  apple: ['promotion_code', 'channel_type', 'identity', 'user_id'],
  weixin: ['user_id', 'open_id', 'promotion_code', 'channel_type', 'tem_status', 'user_phone'],
  oneKeyLogin: ['open_id', 'promotion_code', 'channel_type', 'user_id', 'tem_status'],
  miniProgram: ['open_id', 'promotion_code', 'channel_type', 'user_id', 'tem_status'],
  bindPhone: ['open_id', 'promotion_code', 'channel_type', 'user_id', 'tem_status', 'user_phone'],
} as const satisfies Record<string, readonly Entry[]>

/**
 * Writes the signed-in state. The method goes first, into the partition of the previous identification,
 * so the gate finds it again only when the same identification signs in next time.
 */
export function storeSignIn(
  record: Partial<SignInRecord> | null | undefined,
  entries: readonly Entry[],
  method?: LoginMethod,
): void {
  const answer = record ?? {}
  hideLoading()
  if (method) cache.set('loginMethod', method)
  const identification = answer.identification ?? ''
  setStorageSync('identification', identification)
  cache.setKey(identification)
  for (const name of entries) cache.set(name, entryValue[name](answer))
}

/** The promoter's code and source of a shared link, cached by the screen it opened. */
function promoter(): { promotion_code: string; source_type: string } {
  return {
    promotion_code: String(cache.get('others_promotion_code') || ''),
    source_type: String(cache.get('source_type') || ''),
  }
}

function hasCode(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as KitFailure).errCode !== undefined
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) return String((failure as KitFailure).errMsg ?? '')
  return String(failure ?? '')
}

export async function appCodeLogin(form: { phone: string; vcode: string }): Promise<SignInRecord> {
  showLoading({ title: SIGNING_IN })
  try {
    const { data } = await mobile.mobileLogin({ ...form, isLoading: false })
    storeSignIn(data, signInEntries.phone, 'phone')
    return data
  } catch (failure) {
    hideLoading()
    throw failure
  }
}

export async function appleLogin(): Promise<Envelope<SignInRecord>> {
  showLoading({ title: SIGNING_IN })
  try {
    await login({ provider: 'apple' })
  } catch (failure) {
    hideLoading()
    toast(messageOf(failure).includes('1001') ? '已取消登录' : '登录失败')
    log.error('登录授权失败', messageOf(failure))
    throw failure
  }
  let record: Record<string, unknown>
  try {
    const { userInfo } = await getUserInfo({ provider: 'apple' })
    record = { ...userInfo, fullName: JSON.stringify(userInfo.fullName) }
  } catch (failure) {
    hideLoading()
    toast(hasCode(failure) ? '已取消登录' : '登录失败')
    log.error('获取用户信息失败', messageOf(failure))
    throw failure
  }
  // The identity token and the authorisation code are credentials: only the name is logged.
  log.log('info.userInfo: ', record.fullName)
  try {
    const envelope = await mobile.appleLogin({ ...record, isLoading: false })
    storeSignIn(envelope.data, signInEntries.apple, 'apple')
    return envelope
  } catch (failure) {
    hideLoading()
    log.error('登录发生错误----', failure)
    throw failure
  }
}

export async function appWxLogin(): Promise<SignInRecord> {
  try {
    const { code } = await login({ provider: 'weixin' })
    const { data } = await mobile.appWxLogin({
      code,
      ...promoter(),
      loading: { title: SIGNING_IN },
    })
    storeSignIn(data, signInEntries.weixin, 'weixin')
    return data
  } catch (failure) {
    hideLoading()
    throw failure
  }
}

export async function phoneOneClickLogin(token: string): Promise<SignInRecord> {
  showLoading({ title: SIGNING_IN })
  try {
    const { data } = await mobile.phoneOneClickLogin({ token, ...promoter(), isLoading: false })
    storeSignIn(data, signInEntries.oneKeyLogin, 'oneKeyLogin')
    return data
  } catch (failure) {
    hideLoading()
    throw failure
  }
}

async function miniProgramSignIn(code: string, extra: Record<string, unknown>): Promise<SignInRecord> {
  const { data } = await wx.wxLogin({ code, ...promoter(), ...extra, isLoading: false })
  storeSignIn(data, signInEntries.miniProgram)
  return data
}

/** The mini-program build's sign-in; no screen of this build uses it. */
export async function wxLogin(): Promise<SignInRecord> {
  showLoading({ title: SIGNING_IN })
  try {
    const { code } = await login({ provider: 'weixin' })
    return await miniProgramSignIn(code, { scene: cache.get('scene') || '' })
  } catch (failure) {
    hideLoading()
    throw failure
  }
}

/** The browser build's sign-in from the page address; the app has none, so nothing is sent. */
export async function H5Login(): Promise<SignInRecord> {
  showLoading({ title: SIGNING_IN })
  for (const name of ['others_promotion_code', 'source_type']) {
    const value = getQueryString(name)
    if (value) cache.set(name, value)
  }
  const code = getQueryString('code')
  try {
    if (!code) throw { errMsg: 'H5Login:fail 页面地址没有 code' } satisfies KitFailure
    return await miniProgramSignIn(code, {})
  } catch (failure) {
    hideLoading()
    throw failure
  }
}

export const SIGN_OUT_FAILED = '退出失败，请检查网络后重试'

/**
 * Signs the user out: the server's session ends first, so the next person on the device is a visitor
 * there too; then only the session entries go (the partition, `loginMethod` and the rest stay for the
 * next sign-in to replace) and the app starts again at home with an empty stack. While the server has not
 * ended the session its cookie stays valid, so the user stays signed in here too and is told.
 */
export async function signOut(): Promise<boolean> {
  try {
    await mobile.logout({ isLoading: false })
  } catch (failure) {
    if (!isSignedOutFailure(failure)) {
      log.error(failure)
      toast(SIGN_OUT_FAILED)
      return false
    }
  }
  cache.remove(['token', 'user_id'])
  await reLaunch({ url: '/pages/index/index' }).catch((failure: unknown) => log.error(failure))
  return true
}

export default { appCodeLogin, appleLogin, appWxLogin, phoneOneClickLogin, wxLogin, H5Login, signOut }
