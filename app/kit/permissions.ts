import { report, type Callbacks } from './callbacks'

export type Scope = 'scope.writePhotosAlbum'

export interface SettingResult {
  authSetting: Partial<Record<Scope, boolean>>
  errMsg: string
}

/**
 * A browser saves pictures as downloads and asks nobody, so every scope is granted there. The test kit
 * scripts refusals through `setPermissionAnswers`.
 */
export interface PermissionAnswers {
  granted: Partial<Record<Scope, boolean>>
  /** What asking for a scope that is not granted answers. */
  grantOnAsk: boolean
  /** What the settings page comes back with. */
  grantInSettings: boolean
}

let answers: PermissionAnswers | undefined

function settings(): Partial<Record<Scope, boolean>> {
  return answers ? { ...answers.granted } : { 'scope.writePhotosAlbum': true }
}

export function getSetting(callbacks: Callbacks<SettingResult> = {}): Promise<SettingResult> {
  const work = Promise.resolve({ authSetting: settings(), errMsg: 'getSetting:ok' })
  return report('getSetting', callbacks, work)
}

export function authorize(
  options: { scope: Scope } & Callbacks<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  const { scope, ...callbacks } = options
  const work = (async () => {
    if (!answers || answers.granted[scope]) return { errMsg: 'authorize:ok' }
    if (!answers.grantOnAsk) throw { errMsg: 'authorize:fail auth deny' }
    answers.granted[scope] = true
    return { errMsg: 'authorize:ok' }
  })()
  return report('authorize', callbacks, work)
}

export function openSetting(callbacks: Callbacks<SettingResult> = {}): Promise<SettingResult> {
  const work = (async () => {
    if (answers?.grantInSettings) answers.granted['scope.writePhotosAlbum'] = true
    return { authSetting: settings(), errMsg: 'openSetting:ok' }
  })()
  return report('openSetting', callbacks, work)
}

/** Test kit only: the phone's permission answers; undefined goes back to the browser's. */
export function setPermissionAnswers(next: PermissionAnswers | undefined): void {
  answers = next ? { ...next, granted: { ...next.granted } } : undefined
}
