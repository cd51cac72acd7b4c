import { createHash, randomBytes } from 'node:crypto'

export interface AppleAccount {
  user: string
  email: string
}

const TTL_MS = 5 * 60 * 1000

/** Tokens that are good for one use within their lifetime; lapsed ones are dropped as new ones come. */
class OneUseTokens<T> {
  private readonly entries = new Map<string, { value: T; expiresAt: number }>()

  issue(value: T): string {
    const now = Date.now()
    for (const [token, entry] of this.entries) if (entry.expiresAt < now) this.entries.delete(token)
    const token = randomBytes(18).toString('base64url')
    this.entries.set(token, { value, expiresAt: now + TTL_MS })
    return token
  }

  redeem(token: string): T | undefined {
    const entry = this.entries.get(token)
    this.entries.delete(token)
    if (!entry || entry.expiresAt < Date.now()) return undefined
    return entry.value
  }
}

const stableId = (prefix: string, account: string): string =>
  `${prefix}${createHash('sha256').update(account).digest('hex').slice(0, 24)}`

/**
 * The outside services the sign-in endpoints rely on (WeChat, Apple, the phone-number SDK, the SMS gateway).
 * Only the sandbox stands in for them here; with the sandbox off every one of them is unavailable.
 */
export class OutsideServices {
  private readonly wechatCodes = new OneUseTokens<{ openid: string; nickname: string }>()
  private readonly appleTokens = new OneUseTokens<AppleAccount>()
  private readonly oneTapTokens = new OneUseTokens<string>()
  private lastSms: { phone: string; code: string } | undefined

  constructor(readonly available: boolean) {}

  issueWechatCode(account: string, nickname: string): string {
    return this.wechatCodes.issue({ openid: stableId('wx_', account), nickname })
  }

  /** A WeChat authorisation code is good for one sign-in. */
  redeemWechatCode(code: string): { openid: string; nickname: string } | undefined {
    return this.wechatCodes.redeem(code)
  }

  /** Apple ids are stable per sandbox account, so the same account signs in as the same user again. */
  issueAppleToken(account: string): { token: string; account: AppleAccount } {
    const id = stableId('', account)
    const apple: AppleAccount = { user: `000000.${id}`, email: `${id.slice(0, 10)}@privaterelay.appleid.com` }
    return { token: this.appleTokens.issue(apple), account: apple }
  }

  redeemAppleToken(token: string): AppleAccount | undefined {
    return this.appleTokens.redeem(token)
  }

  issueOneTapToken(phone: string): string {
    return this.oneTapTokens.issue(phone)
  }

  redeemOneTapToken(token: string): string | undefined {
    return this.oneTapTokens.redeem(token)
  }

  noteSms(phone: string, code: string): void {
    this.lastSms = { phone, code }
  }

  lastSmsSent(): { phone: string; code: string } | undefined {
    return this.lastSms
  }
}
