import { nextTick, onScopeDispose, ref } from 'vue'

/** The text crosses in 6 s and is gone half a second before the bar hides. */
export const NOTICE_MOVE_S = 6
export const NOTICE_RUN_MS = 6500

export interface NoticeDeps {
  /** The notice text; a rejection means nothing is shown. */
  fetchText: () => Promise<string>
  /** Width in px of the rendered text, or null when the element is not on screen. */
  measureWidth: () => Promise<number | null>
}

export function useNotice({ fetchText, measureWidth }: NoticeDeps) {
  const notice = ref('')
  const isShow = ref(false)
  const translateX = ref('100vw')
  // A later run does not cancel an earlier one's timer: each hides the bar at its own time.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function close() {
    isShow.value = false
  }

  async function show() {
    let text: string
    try {
      text = await fetchText()
    } catch {
      return
    }
    notice.value = text
    await nextTick()
    const width = await measureWidth()
    if (width === null) return
    isShow.value = true
    translateX.value = `-${width}px`
    const timer = setTimeout(() => {
      timers.delete(timer)
      close()
    }, NOTICE_RUN_MS)
    timers.add(timer)
  }

  onScopeDispose(() => {
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  })

  return { notice, isShow, translateX, show, close }
}
