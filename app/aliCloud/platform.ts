import type { SystemInfo } from '@/kit/system'

/** The major version of a system text such as "iOS 16.4": after the first blank, before the first point. */
export function systemMajor(system: string): number {
  const blank = system.indexOf(' ')
  if (blank === -1) return Number.NaN
  return Number.parseInt(system.slice(blank + 1).split('.')[0] ?? '', 10)
}

/** Sign in with Apple exists from iOS 13 on. */
export function appleSignInShown(info: Pick<SystemInfo, 'platform' | 'system'>): boolean {
  return info.platform === 'ios' && systemMajor(info.system) >= 13
}
