import { shallowRef, watch, type Component, type ShallowRef } from 'vue'
import type { PopupHandle } from '@/components/comMask/types'
import type { NoticePopupHandle } from '@/components/noticePopup/types'
import type { HomeOverlaysApi } from './overlays'

let code: Promise<Component> | undefined

/**
 * The overlays' code, fetched as the app boots (beside the home's first answers) so the poster is not held
 * back by it; a failed load is tried again when next asked for.
 */
export function loadOverlays(): Promise<Component> {
  code ??= import('./homeOverlays.vue').then(
    (module) => module.default,
    (failure: unknown) => {
      code = undefined
      throw failure
    },
  )
  return code
}

/**
 * The home's overlays come with code of their own, after the cards'. Until it is there the last call to each
 * is kept, and made once it is: a poster shown and closed meanwhile never shows.
 */
export function useLateOverlays(loaded: Readonly<ShallowRef<HomeOverlaysApi | null>>) {
  let posterShown = false
  let noticeLines: { lines?: string[] } | undefined

  const poster: PopupHandle = {
    show() {
      if (loaded.value) loaded.value.poster.show()
      else posterShown = true
    },
    close() {
      if (loaded.value) loaded.value.poster.close()
      else posterShown = false
    },
  }
  const notice: NoticePopupHandle = {
    show(lines) {
      if (loaded.value) loaded.value.notice.show(lines)
      else noticeLines = { lines }
    },
  }

  watch(
    loaded,
    (overlays) => {
      if (!overlays) return
      if (posterShown) overlays.poster.show()
      if (noticeLines) overlays.notice.show(noticeLines.lines)
      posterShown = false
      noticeLines = undefined
    },
    { flush: 'post' },
  )

  return { poster: shallowRef(poster), notice: shallowRef(notice) }
}
