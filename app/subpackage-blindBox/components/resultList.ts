/*
 * Keeps the list a results popup shows, turns taps into exchange requests and times the popup's
 * sound. Prizes flow in from the host's prop through a watcher that copies them; a request goes
 * out as an event and leaves the shown list as it is until the host passes a new one. Showing
 * starts a delayed sound, which closing or disposal cancels before the player is released.
 */
import { computed, onScopeDispose, ref, watch } from 'vue'
import type { WonPrize } from './prizeTypes'
import { soundSlot, type SoundPlayer } from './soundPlayer'
import type { PopupRef } from '@/components/comMask/types'

export type ResultMode = 'default' | 'tryItOut'

export interface ResultProps {
  mode: ResultMode
  blindBoxResult: WonPrize[]
}

export interface ResultEvents {
  exchange: (ids: (number | string)[], marked: WonPrize[]) => void
  allExchange: (ids: (number | string)[]) => void
}

export interface ResultDeps {
  props: ResultProps
  overlay: PopupRef
  createPlayer: () => SoundPlayer
  sound: string
  events: ResultEvents
  /** The small popup ignores taps once everything is exchanged; the large one always reports them. */
  guardAllExchanged: boolean
}

/** The results sound waits for the popup's zoom to finish. */
export const SOUND_DELAY_MS = 300

/** State and requests shared by the two results popups; the host confirms exchanges and hands the list back. */
export function useResultList({
  props,
  overlay,
  createPlayer,
  sound,
  events,
  guardAllExchanged,
}: ResultDeps) {
  const blindBoxResultList = ref<WonPrize[]>([])
  let soundTimer: ReturnType<typeof setTimeout> | undefined

  const player = soundSlot(createPlayer, sound)

  // Runs at once so the list is filled during setup. An empty prop keeps the previous prizes on
  // show, and copying each prize lets isExchange default to false without touching the host's
  // objects.
  watch(
    () => props.blindBoxResult,
    (list) => {
      if (list.length === 0) return
      blindBoxResultList.value = list.map((prize) => ({ ...prize, isExchange: prize.isExchange ?? false }))
    },
    { immediate: true },
  )

  // every() is true for an empty list, so before any prizes arrive this already counts as all
  // exchanged.
  const allExchanged = computed(() => blindBoxResultList.value.every((prize) => prize.isExchange))

  function handleExchange(index: number): void {
    if (guardAllExchanged && allExchanged.value) return
    const tapped = blindBoxResultList.value[index]
    if (!tapped) return
    // Marks copies, not the shown prizes, so a request the host does not confirm leaves no mark
    // behind.
    const marked = blindBoxResultList.value.map((prize, i) =>
      i === index ? { ...prize, isExchange: true } : { ...prize },
    )
    events.exchange([tapped.id ?? ''], marked)
  }

  function handleAllExchange(): void {
    if (guardAllExchanged && allExchanged.value) return
    // Sends the id of every shown prize, those already exchanged included.
    events.allExchange(blindBoxResultList.value.map((prize) => prize.id ?? ''))
  }

  function show(): void {
    overlay.value?.show()
    // A second show within the delay restarts it, so the sound plays once.
    clearTimeout(soundTimer)
    soundTimer = setTimeout(() => {
      soundTimer = undefined
      player.play()
    }, SOUND_DELAY_MS)
  }

  function stopSound(): void {
    clearTimeout(soundTimer)
    soundTimer = undefined
  }

  function close(): void {
    // The timer goes first, or it could play the fresh player after the popup has closed.
    stopSound()
    player.renew()
    overlay.value?.close()
  }

  onScopeDispose(() => {
    stopSound()
    player.release()
  })

  return { blindBoxResultList, allExchanged, handleExchange, handleAllExchange, show, close }
}
