/*
 * Drives a complaint form with up to six pictures. Submitting checks the text fields, uploads the
 * pictures one at a time, and then sends the form with the uploaded addresses joined by commas;
 * success opens the overlay with the account to copy. The state keeps upImg, the number of
 * pictures already uploaded, in step with tempCircleImg, so a submit after a failure goes on where
 * the last one stopped. The busy flag blocks a second submit, and closed stops work that is still
 * running once the page is gone.
 */
import { computed, reactive } from 'vue'
import imageUpload from '@/api/imageUpload'
import user from '@/api/user'
import { setClipboardData } from '@/kit/clipboard'
import { hideLoading, showLoading, showToast, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { chooseImage, previewImage } from '@/kit/media'
import { navigateBack, onLoad, onUnload, setNavigationBarTitle } from '@/kit/navigation'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-user/pages/complaint/useComplaint')

export const MAX_PICTURES = 6
export const UPLOAD_GAP_MS = 500
export const COPIED_BACK_MS = 1000
const PROCESSING = '数据处理中...'

type FormField = 'full_name' | 'phone' | 'wechat_number' | 'content'

/** The form's checks, in the order they are made. */
export const formChecks: readonly { field: FormField; message: string }[] = [
  { field: 'full_name', message: '请填写您的姓名' },
  { field: 'phone', message: '请填写您的联系电话' },
  { field: 'wechat_number', message: '请填写您微信号' },
  { field: 'content', message: '请填写您要投诉/建议的内容' },
]

/** Whether a failure carries the server's own message, which the HTTP client has shown already. */
function serverSpoke(failure: unknown): boolean {
  // The optional chaining also covers a failure that is null or has no such field; a message of
  // only spaces does not count as spoken.
  const message = (failure as { error_message?: unknown } | null)?.error_message
  return typeof message === 'string' && message.trim() !== ''
}

export function useComplaint() {
  const state = reactive({
    types: 2,
    title: '未成年投诉',
    full_name: '',
    phone: '',
    wechat_number: '',
    content: '',
    circleImagList: [] as string[],
    tempCircleImg: [] as string[],
    upImg: 0,
    remind: false,
    wechat_numbers: '',
  })
  let busy = false
  let closed = false
  let gapTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const canAdd = computed(() => state.circleImagList.length < MAX_PICTURES)

  async function handleAddImage(): Promise<void> {
    const count = MAX_PICTURES - state.circleImagList.length
    if (count <= 0) return
    const chosen = await chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    }).catch(() => undefined)
    if (!chosen) return
    // The cut to six holds even if the picker returns more paths than it was asked for.
    state.circleImagList = [...state.circleImagList, ...chosen.tempFilePaths].slice(0, MAX_PICTURES)
  }

  /** Takes a picture out; its uploaded address goes too, so the addresses sent match the pictures kept. */
  function handleRemoveImage(index: number): void {
    state.circleImagList = state.circleImagList.filter((_, position) => position !== index)
    // Pictures upload from the front, so an index at or past upImg has no address yet. With upImg
    // at 2, removing index 0 drops the first address and leaves upImg at 1, while removing index 2
    // changes neither.
    if (index >= state.upImg) return
    state.tempCircleImg = state.tempCircleImg.filter((_, position) => position !== index)
    state.upImg -= 1
  }

  function handlePreview(index: number): void {
    previewImage({ urls: [...state.circleImagList], current: index }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  function stopped(failure: unknown, message: string): void {
    // Released before the early return, so the user can submit again whichever side reported the
    // failure.
    busy = false
    if (closed || serverSpoke(failure)) return
    hideLoading()
    toast(message)
  }

  function afterGap(): Promise<void> {
    return new Promise((resolve) => {
      gapTimer = setTimeout(() => {
        gapTimer = undefined
        resolve()
      }, UPLOAD_GAP_MS)
    })
  }

  async function uploadPictures(): Promise<boolean> {
    // Starts from upImg and not from zero: if the second of three pictures failed, upImg is 1, and
    // the next submit begins with that picture and keeps the first address.
    while (state.upImg < state.circleImagList.length) {
      const path = state.circleImagList[state.upImg] as string
      try {
        const answer = await imageUpload.uploadComplaintImage(path)
        // The address and the counter change together, and only after the upload succeeded;
        // removal and retry both rely on their being equal.
        state.tempCircleImg = [...state.tempCircleImg, answer.data.file_url]
        state.upImg += 1
      } catch (failure) {
        log.error(failure)
        stopped(failure, '图片上传失败，请重试')
        return false
      }
      // The page may be left during the upload or during the gap, so closed is checked after each
      // wait. Returning false keeps the complaint from being sent.
      if (closed) return false
      if (state.upImg < state.circleImagList.length) await afterGap()
      if (closed) return false
    }
    return true
  }

  async function sendComplaint(): Promise<void> {
    try {
      const answer = await user.complaint({
        type: state.types,
        full_name: state.full_name,
        phone: state.phone,
        wechat_number: state.wechat_number,
        content: state.content,
        images: state.tempCircleImg.join(','),
        isLoading: false,
      })
      busy = false
      if (closed) return
      hideLoading()
      state.wechat_numbers = String(answer.data?.wechat_numbers ?? '')
      state.remind = true
    } catch (failure) {
      stopped(failure, '提交失败，请稍后重试')
    }
  }

  async function startPublis(): Promise<void> {
    if (busy) return
    // Finds the first blank field in the order of formChecks, so one message is shown at a time;
    // spaces alone count as blank.
    const missing = formChecks.find(({ field }) => state[field].trim() === '')
    if (missing) {
      showToast({ title: missing.message, icon: 'error' })
      return
    }
    busy = true
    showLoading({ title: PROCESSING, mask: true })
    // On false, a failure has already gone through stopped or the page was closed, so nothing is
    // left to do here.
    if (!(await uploadPictures())) return
    await sendComplaint()
  }

  function copy(): void {
    setClipboardData({
      data: state.wechat_numbers,
      success: () => {
        backTimer = setTimeout(() => {
          navigateBack().catch((failure: unknown) => log.error(failure))
        }, COPIED_BACK_MS)
      },
    }).catch((failure: unknown) => log.error(failure))
  }

  onLoad((options) => {
    // Only the exact text "1" selects the first type; a missing or different value falls back to
    // 2.
    state.types = options.type === '1' ? 1 : 2
    state.title = state.types === 1 ? '商家投诉' : '未成年投诉'
    setNavigationBarTitle({ title: state.title })
  })
  onUnload(() => {
    closed = true
    // A gap cut off here never resolves its promise, so the upload loop stays at that point and
    // starts no further picture.
    clearTimeout(gapTimer)
    clearTimeout(backTimer)
    // The overlay is hidden only while a submit is under way, so one this page did not leave open
    // is not touched.
    if (busy) hideLoading()
  })

  return {
    state,
    canAdd,
    handleAddImage,
    handleRemoveImage,
    handlePreview,
    startPublis: guardAction(startPublis),
    copy,
  }
}
