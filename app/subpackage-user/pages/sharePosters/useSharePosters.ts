/*
 * Saves the share poster to the album in a chain where each step needs the one before: permission,
 * poster address, download, album write. A step that fails ends the chain, and from the poster
 * request on it also hides the loading indicator. After a successful save a timer leads back to
 * the previous page. The preview's user comes from the cache on load.
 */
import { reactive } from 'vue'
import promotion from '@/api/promotion'
import type { KitFailure } from '@/kit/callbacks'
import { hideLoading, showLoading, toast } from '@/kit/feedback'
import { downloadFile, saveImageToPhotosAlbum } from '@/kit/media'
import { navigateBack, onLoad, onReady, onUnload } from '@/kit/navigation'
import { authorize, getSetting, openSetting } from '@/kit/permissions'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import cache from '@/utils/cache'

export const SCOPE = 'scope.writePhotosAlbum'
export const ASK_AGAIN = '您未授权保存图片至相册，将无法保存图片，是否重新授权？'
export const RETURN_MS = 1000
const CANCELLED = 'saveImageToPhotosAlbum:fail cancel'

export interface PosterUser {
  wei_picture?: string
  username?: string
}

/** The share poster: a preview with the user's face and name, saved to the album behind its permission. */
export function useSharePosters(modal: PopupRef<ModalHandle>) {
  const state = reactive({ userInfo: {} as PosterUser, isReady: false })
  let returnTimer: ReturnType<typeof setTimeout> | undefined

  // True only for an explicit grant; a scope not yet asked for counts as not granted, so
  // `authorize` gets its turn.
  async function granted(): Promise<boolean> {
    const { authSetting } = await getSetting()
    return authSetting[SCOPE] === true
  }

  function askAgain(): void {
    modal.value?.show({
      content: ASK_AGAIN,
      success: (answer) => {
        if (!answer.confirm) return
        // The user may return from the settings without granting, so the scope is checked again
        // before saving.
        void openSetting().then(({ authSetting }) => {
          if (authSetting[SCOPE]) void handleSaveImage()
        })
      },
    })
  }

  async function handleGetSaveImageAuth(): Promise<void> {
    if (await granted()) {
      await handleSaveImage()
      return
    }
    try {
      await authorize({ scope: SCOPE })
    } catch {
      askAgain()
      return
    }
    await handleSaveImage()
  }

  // Turns a rejected download and any status other than 200 into `undefined`, so the caller has
  // one failure to handle; a 404 body is not saved as a picture.
  async function download(url: string): Promise<string | undefined> {
    try {
      const { statusCode, tempFilePath } = await downloadFile({ url })
      return statusCode === 200 ? tempFilePath : undefined
    } catch {
      return undefined
    }
  }

  async function handleSaveImage(): Promise<void> {
    showLoading({ title: '正在生成', mask: true })
    let url: string
    try {
      const answer = await promotion.getSharePoster({ isLoading: false })
      // An answer without data becomes an empty text, which skips the download and ends in the
      // failure toast.
      url = String(answer.data ?? '')
    } catch {
      hideLoading()
      return
    }
    showLoading({ title: '正在保存', mask: true })
    const filePath = url ? await download(url) : undefined
    if (!filePath) {
      hideLoading()
      toast('保存失败')
      return
    }
    try {
      await saveImageToPhotosAlbum({ filePath })
    } catch (failure) {
      hideLoading()
      toast((failure as KitFailure).errMsg === CANCELLED ? '已取消保存' : '保存失败')
      return
    }
    toast('保存成功')
    returnTimer = setTimeout(() => void navigateBack({ complete: () => undefined }), RETURN_MS)
  }

  onLoad(() => {
    const user = cache.get('userInfo')
    state.userInfo = typeof user === 'object' && user !== null ? (user as PosterUser) : {}
  })

  onReady(() => {
    state.isReady = true
  })

  // Cancels a pending return; otherwise a user who left within the second would be taken back one
  // page further.
  onUnload(() => clearTimeout(returnTimer))

  return { state, handleGetSaveImageAuth, handleSaveImage }
}
