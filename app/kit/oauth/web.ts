import type { KitFailure } from '../callbacks'
import type { AppleInfo, AppleUserInfo, OAuthBridge } from '../oauth'
import { mountSheet } from '../sheet'
import { kitFetch } from '../transport'
import type { ConsentAnswer, ConsentKind } from './ConsentSheet.vue'

// Loaded only when someone signs in, so it stays out of the first screen's bundle.
const loadConsentSheet = () => import('./ConsentSheet.vue').then((module) => module.default)

export interface WebOAuthOptions {
  /** The shop server whose sandbox stands in for WeChat and Apple. */
  baseUrl: string
}

/**
 * Shows the consent sheet; yields the chosen sandbox account, or null for a refusal, once it is gone.
 * A sheet that cannot be loaded (offline) fails the sign-in, so the caller's loading indicator goes away.
 */
async function askConsent(kind: ConsentKind, account: string): Promise<ConsentAnswer> {
  const sheet = await loadConsentSheet().catch(() => {
    throw { errMsg: 'login:fail 授权页加载失败' } satisfies KitFailure
  })
  return mountSheet<ConsentAnswer>(sheet, 'kit-consent', { kind, account }, null).answer
}

async function authorize<T>(baseUrl: string, provider: ConsentKind, account: string): Promise<T> {
  let response: Response
  try {
    response = await kitFetch(`${baseUrl}/sandbox/${provider === 'weixin' ? 'wechat' : 'apple'}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ account }),
    })
  } catch {
    throw { errMsg: 'login:fail 网络异常' } satisfies KitFailure
  }
  const envelope = response.ok ? ((await response.json()) as { error_code?: unknown; data?: T }) : undefined
  if (envelope?.error_code !== 0 || envelope.data === undefined) {
    throw { errMsg: `login:fail 授权服务异常（${response.status}）` } satisfies KitFailure
  }
  return envelope.data
}

/** WeChat and Apple in a browser: sandbox consent sheets, the stand-in server issuing codes and accounts. */
export function webOAuth({ baseUrl }: WebOAuthOptions): OAuthBridge {
  let account = 'sandbox'
  let lastApple: AppleInfo | undefined

  async function consent(kind: ConsentKind, cancel: KitFailure): Promise<string> {
    const answer = await askConsent(kind, account)
    if (!answer) throw cancel
    account = answer.account
    return account
  }

  return {
    async weixinAuthorize() {
      const chosen = await consent('weixin', { errMsg: 'login:fail 用户取消授权', errCode: -2 })
      return authorize<{ code: string }>(baseUrl, 'weixin', chosen)
    },
    async appleSignIn() {
      const chosen = await consent('apple', { errMsg: 'login:fail [apple:1001] 用户取消授权', errCode: 1001 })
      lastApple = await authorize<AppleInfo>(baseUrl, 'apple', chosen)
      return lastApple
    },
    async appleUserInfo(): Promise<AppleUserInfo> {
      if (!lastApple) throw { errMsg: 'getUserInfo:fail 尚未通过 Apple 登录' } satisfies KitFailure
      const { user, ...rest } = lastApple
      return { openId: user, ...rest }
    },
  }
}
