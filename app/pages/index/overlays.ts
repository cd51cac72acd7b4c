import type { PopupHandle } from '@/components/comMask/types'
import type { NoticePopupHandle } from '@/components/noticePopup/types'

/** What the home asks of the overlays lying over its cards: homeOverlays' handle. */
export interface HomeOverlaysApi {
  poster: PopupHandle
  notice: NoticePopupHandle
}
