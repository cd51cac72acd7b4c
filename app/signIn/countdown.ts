import { ref } from 'vue'

/**
 * Seconds before a new code may be asked for. `start` stops any running count-down first; once it
 * reaches 0 it stops and the value becomes `endValue`.
 */
export function useCountdown(endValue: 0 | undefined) {
  const seconds = ref<number | undefined>(endValue)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(from: number): void {
    stop()
    seconds.value = from
    timer = setInterval(() => {
      const left = (seconds.value ?? 0) - 1
      seconds.value = left
      if (left > 0) return
      stop()
      seconds.value = endValue
    }, 1000)
  }

  /** Goes on from the seconds left, when there are any. */
  function resume(): void {
    if (seconds.value && seconds.value > 0) start(seconds.value)
  }

  return { seconds, start, stop, resume }
}
