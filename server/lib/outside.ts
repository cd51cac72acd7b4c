import { createHash, randomBytes } from 'node:crypto'

export interface AppleAccount {
  user: string
  email: string
}

/**
 * The outside services the sign-in endpoints rely on (WeChat, Apple, the phone-number SDK, the SMS gateway).
 * Only the sandbox stands in for them here; with the sandbox off every one of them is unavailable.
 */
export class OutsideServices {
  private readonly wechatCodes = new Map<string, { openid: string; nickname: string; expiresAt: number }>()
  private readonly appleTokens = new Map<string, { account: AppleAccount; expiresAt: number }>()
  private readonly oneTapTokens = new Map<string, { phone: string; expiresAt: number }>()
  private lastSms: { phone: string; code: string } | undefined

  constructor(readonly available: boolean) {}

  private static readonly TTL_MS = 5 * 60 * 1000

  private static token(): string {
    return randomBytes(18).toString('base64url')
  }

  private static stableId(prefix: string, account: string): string {
    return `${prefix}${createHash('sha256').update(account).digest('hex').slice(0, 24)}`
  }

  issueWechatCode(account: string, nickname: string): string {
    const code = OutsideServices.token()
    const openid = OutsideServices.stableId('wx_', account)
    this.wechatCodes.set(code, { openid, nickname, expiresAt: Date.now() + OutsideServices.TTL_MS })
    return code
  }

  /** A WeChat authorisation code is good for one sign-in. */
  redeemWechatCode(code: string): { openid: string; nickname: string } | undefined {
    const entry = this.wechatCodes.get(code)
    this.wechatCodes.delete(code)
    if (!entry || entry.expiresAt < Date.now()) return undefined
    return { openid: entry.openid, nickname: entry.nickname }
  }

  /** Apple ids are stable per sandbox account, so the same account signs in as the same user again. */
  issueAppleToken(account: string): { token: string; account: AppleAccount } {
    const id = OutsideServices.stableId('', account)
    const apple: AppleAccount = { user: `000000.${id}`, email: `${id.slice(0, 10)}@privaterelay.appleid.com` }
    const token = OutsideServices.token()
    this.appleTokens.set(token, { account: apple, expiresAt: Date.now() + OutsideServices.TTL_MS })
    return { token, account: apple }
  }

  redeemAppleToken(token: string): AppleAccount | undefined {
    const entry = this.appleTokens.get(token)
    this.appleTokens.delete(token)
    if (!entry || entry.expiresAt < Date.now()) return undefined
    return entry.account
  }

  issueOneTapToken(phone: string): string {
    const token = OutsideServices.token()
    this.oneTapTokens.set(token, { phone, expiresAt: Date.now() + OutsideServices.TTL_MS })
    return token
  }

  redeemOneTapToken(token: string): string | undefined {
    const entry = this.oneTapTokens.get(token)
    this.oneTapTokens.delete(token)
    if (!entry || entry.expiresAt < Date.now()) return undefined
    return entry.phone
  }

  noteSms(phone: string, code: string): void {
    this.lastSms = { phone, code }
  }

  lastSmsSent(): { phone: string; code: string } | undefined {
    return this.lastSms
  }
}
