import { hideLoading as kitHideLoading, showLoading as kitShowLoading } from '@/kit/feedback'
import { createLogger } from '@/kit/log'

const log = createLogger('utils/loadingOverlay')

type Timer = ReturnType<typeof setTimeout>

export interface LoadingOptions {
  title?: string
  url?: string
  mask?: boolean
  delay?: number
  /** The caller closes it itself when its work ends (a request with its own time-out): the guard leaves it up. */
  held?: boolean
}

/** One overlay for the whole app: the most recent request owns it and only its answer closes it. */
const overlay = {
  pending: [] as Timer[],
  shown: false,
  owner: undefined as string | undefined,
  held: false,
  guard: undefined as Timer | undefined,
}

function cancelPending(): void {
  overlay.pending.forEach((timer) => clearTimeout(timer))
  overlay.pending = []
}

export function showLoading(options: LoadingOptions = {}): void {
  const { title = '加载中', url, mask = false, delay = 500, held = false } = options
  clearTimeout(overlay.guard)
  if (url) {
    overlay.owner = url
    overlay.held = held
  }
  if (overlay.shown && overlay.pending.length > 0) {
    kitShowLoading({ title, mask })
    return
  }
  overlay.pending.push(
    setTimeout(() => {
      overlay.shown = true
      kitShowLoading({ title, mask })
    }, delay),
  )
  // A request that never answers must not leave the screen blocked.
  overlay.guard = setTimeout(() => {
    // A request still waiting keeps its indicator: the shopper must not think it ended.
    if (overlay.held) return
    if (overlay.pending.length > 0) {
      cancelPending()
      overlay.shown = false
    }
    kitHideLoading()
  }, 10000)
}

export function closeLoading(id?: string): void {
  if (!id && overlay.owner) {
    log.error('url 为必传参数')
    return
  }
  if (!overlay.owner || overlay.owner !== id) return
  clearTimeout(overlay.guard)
  cancelPending()
  if (!overlay.shown) return
  overlay.shown = false
  kitHideLoading()
}
