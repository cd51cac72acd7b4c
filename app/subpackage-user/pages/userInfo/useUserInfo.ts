/*
 * Fills a profile form from the cached record, or from the server when none is cached, then takes
 * edits and saves them. Edits stay in the reactive `state`; the cache is written only after the
 * server has accepted a save, so leaving early drops them. A save checks both fields, uploads the
 * picture unless it is already a web address, sends the record and goes back after a delay.
 */
import { reactive } from 'vue'
import imageUpload from '@/api/imageUpload'
import user from '@/api/user'
import { hideLoading, showLoading, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { navigateBack, onLoad, onUnload } from '@/kit/navigation'
import { navigateTo } from '@/utils/routes'
import cache from '@/utils/cache'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-user/pages/userInfo/useUserInfo')

export const CROPPED_EVENT = 'croppingComplet'
export const SAVED_BACK_MS = 1000

export interface ProfileRecord {
  username?: string
  wei_picture?: string
  [field: string]: unknown
}

/** Scheme http(s), then a host of at least two dot-separated parts. */
export function isWebAddress(value: string): boolean {
  return /^https?:\/\/[\w-]+(\.[\w-]+)+/.test(value)
}

/** The server's own words when it refused the picture, otherwise the upload's failure text. */
function uploadFailureText(failure: unknown): string {
  const err = (failure as { err?: { error_message?: unknown } } | null)?.err
  return typeof err?.error_message === 'string' && err.error_message ? err.error_message : '上传失败'
}

export function useUserInfo() {
  const state = reactive({ userInfo: {} as ProfileRecord })
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function handleNickname(value: string): void {
    // Trimming turns a name of blanks into '', which the save then refuses.
    state.userInfo.username = value.trim()
  }

  function handlegoToAvatarClipper(): void {
    navigateTo({ url: '/subpackage-user/pages/clipper/clipper' })
      .then(({ eventChannel }) => {
        eventChannel.once(CROPPED_EVENT, (result) => {
          const url = (result as { url?: unknown } | undefined)?.url
          if (typeof url === 'string' && url) state.userInfo.wei_picture = url
        })
      })
      .catch((failure: unknown) => log.error(failure))
  }

  /** A cropped local picture goes up first; false when the upload failed and nothing may be saved. */
  async function uploadedAvatar(): Promise<boolean> {
    const picture = state.userInfo.wei_picture ?? ''
    if (isWebAddress(picture)) return true
    showLoading({ title: '正在上传', mask: true })
    try {
      const answer = await imageUpload.uploadImg(picture)
      // Replaces the local path at once: when saving is refused and tried again, a web address is
      // found here and nothing is uploaded twice.
      state.userInfo.wei_picture = answer.data.file_url
      hideLoading()
      return true
    } catch (failure) {
      hideLoading()
      toast(uploadFailureText(failure))
      return false
    }
  }

  async function handleSaveUserInfo(): Promise<void> {
    if (!state.userInfo.username) {
      toast('请输入昵称')
      return
    }
    if (!state.userInfo.wei_picture) {
      toast('请上传头像')
      return
    }
    if (!(await uploadedAvatar())) return
    try {
      await user.setUserInfo({ username: state.userInfo.username, wei_picture: state.userInfo.wei_picture })
    } catch {
      // The form stays open with its values, and the cache keeps the old record.
      return
    }
    toast('保存成功', { mask: true })
    cache.set('userInfo', { ...state.userInfo })
    // Closed until the screen has gone back: a tap while "保存成功" shows would save again.
    await new Promise<void>((resolve) => {
      backTimer = setTimeout(() => {
        navigateBack()
          .catch((failure: unknown) => log.error(failure))
          .finally(resolve)
      }, SAVED_BACK_MS)
    })
  }

  /** Opened without a cached record (a link straight here): the server's record, so nothing is blank. */
  async function loadUserRecord(): Promise<void> {
    try {
      const answer = await user.getUserInfo()
      const record = answer.data?.user
      // Counted after the answer has arrived: a nickname typed meanwhile has already added a key,
      // and the late record must not overwrite it.
      if (typeof record === 'object' && record !== null && Object.keys(state.userInfo).length === 0)
        state.userInfo = { ...record }
    } catch (failure) {
      log.error(failure)
    }
  }

  onLoad(() => {
    const cached = cache.get('userInfo')
    if (typeof cached === 'object' && cached !== null) {
      // Copied so that typing changes the form's own object and not the one the cache returned.
      state.userInfo = { ...(cached as ProfileRecord) }
      return
    }
    void loadUserRecord()
  })
  // Someone who leaves during the delay must not be taken back a second time.
  onUnload(() => clearTimeout(backTimer))

  return {
    state,
    handleNickname,
    handlegoToAvatarClipper,
    handleSaveUserInfo: guardAction(handleSaveUserInfo),
  }
}
