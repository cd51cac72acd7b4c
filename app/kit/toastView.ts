import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toastView.css'
import { nextTick } from 'vue'
import type { Place, ToastIcon } from './toastPlace'

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`

const iconPictures: Record<Exclude<ToastIcon, 'none'>, string> = {
  success: svg('<path d="M8 18.5l7 7 13-14"/>'),
  error: svg('<circle cx="18" cy="18" r="14"/><path d="M13 13l10 10M23 13l-10 10"/>'),
}

/** The kit's live region says what is drawn here; drawn, it is neither a dialog nor a stop for the Tab key. */
function leaveOutOfAccessibilityTree(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.removeAttribute('role')
      toast.removeAttribute('tabindex')
      toast.setAttribute('aria-hidden', 'true')
    }
  })
}

/** Draws the place the toast and the loading indicator share; loaded with the first of them. */
export function drawPlace(place: Place): void {
  if (!place) {
    closeToast()
    return
  }
  if (place.kind === 'loading') {
    showLoadingToast({ message: place.loading.title, forbidClick: place.loading.mask, duration: 0 })
    leaveOutOfAccessibilityTree()
    return
  }
  const { toast } = place
  showToast({
    type: 'text',
    message: toast.title,
    icon: toast.icon === 'none' ? '' : iconPictures[toast.icon],
    forbidClick: toast.mask,
    duration: 0,
  })
  leaveOutOfAccessibilityTree()
}
