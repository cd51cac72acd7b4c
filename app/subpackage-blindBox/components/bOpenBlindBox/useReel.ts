import { computed, onScopeDispose, ref, type Ref } from 'vue'
import type { BoxPrize, WonPrize } from '../prizeTypes'
import { soundSlot, type SoundPlayer } from '../soundPlayer'
import { buildStrips, cellSize, cellWidth, type ReelCell } from './reelStrips'
import type { PopupRef } from '@/components/comMask/types'

export interface ReelProps {
  productList: BoxPrize[]
  blindBoxResult: WonPrize[]
  productNumber: number
  duration: number
  drawIndex: number
}

export interface ReelDeps {
  props: ReelProps
  overlay: PopupRef
  createPlayer: () => SoundPlayer
  sound: string
  onOver: () => void
  /** The system asks for less motion: the reel ends at once, as after a skip. */
  reducedMotion: Readonly<Ref<boolean>>
}

/** The sound starts with the slide, a beat after the overlay, so the strips are seen at rest first. */
export const SLIDE_START_MS = 500

export function useReel({ props, overlay, createPlayer, sound, onOver, reducedMotion }: ReelDeps) {
  const drawPrizeInfo = ref<ReelCell[][]>([])
  const isShow = ref(false)
  const sliding = ref(false)
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let endTimer: ReturnType<typeof setTimeout> | undefined

  const player = soundSlot(createPlayer, sound)

  const size = computed(() => cellSize(props.blindBoxResult.length))
  const width = computed(() => cellWidth(props.blindBoxResult.length))
  // Centre of the landing cell on the screen's centre line: half the screen less (drawIndex - ½) cells.
  const translateX = computed(() =>
    sliding.value ? `calc(50% - ${(props.drawIndex - 0.5) * width.value} * var(--rpx))` : '0px',
  )

  function clearTimers() {
    clearTimeout(startTimer)
    clearTimeout(endTimer)
    startTimer = undefined
    endTimer = undefined
  }

  function reset() {
    sliding.value = false
    drawPrizeInfo.value = []
  }

  function finish() {
    clearTimers()
    reset()
    onOver()
  }

  function startSlide() {
    startTimer = undefined
    player.play()
    sliding.value = true
    endTimer = setTimeout(finish, props.duration)
  }

  function show() {
    if (isShow.value) return
    if (reducedMotion.value) {
      isShow.value = true
      finish()
      return
    }
    overlay.value?.show()
    isShow.value = true
    drawPrizeInfo.value = buildStrips(props.productList, props.blindBoxResult, props)
    startTimer = setTimeout(startSlide, SLIDE_START_MS)
  }

  function handleSkip() {
    finish()
  }

  function close() {
    clearTimers()
    player.renew()
    reset()
    isShow.value = false
    overlay.value?.close()
  }

  onScopeDispose(() => {
    clearTimers()
    player.release()
  })

  return { drawPrizeInfo, isShow, sliding, translateX, size, width, show, close, handleSkip }
}
