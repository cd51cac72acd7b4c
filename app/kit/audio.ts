/*
 * Wraps one browser audio element in a small player object. The methods share that element through
 * a closure; `destroy` drops it, after which the getters give empty defaults and the other
 * playback calls do nothing.
 */
import { createLogger } from './log'

const log = createLogger('kit/audio')

export interface InnerAudioContext {
  src: string
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onEnded(listener: () => void): void
}

/** A sound player; a play that the browser refuses (no user gesture yet) is logged, not raised. */
export function createInnerAudioContext(): InnerAudioContext {
  let element: HTMLAudioElement | undefined = new Audio()
  element.preload = 'auto'
  const ended: (() => void)[] = []
  element.addEventListener('ended', () => ended.forEach((listener) => listener()))

  return {
    get src() {
      // The attribute keeps the path as it was set, while the element's `src` property would give
      // the resolved absolute address.
      return element?.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (!element) return
      element.src = value
    },
    get loop() {
      return element?.loop ?? false
    },
    set loop(value: boolean) {
      if (element) element.loop = value
    },
    play() {
      if (!element?.getAttribute('src')) return
      element.play()?.catch((error: unknown) => log.log('音频播放失败', error))
    },
    pause() {
      element?.pause()
    },
    stop() {
      if (!element) return
      element.pause()
      // `pause` keeps the position, so rewinding is what makes the next `play` start from the
      // beginning.
      element.currentTime = 0
    },
    destroy() {
      if (!element) return
      element.pause()
      element.removeAttribute('src')
      // Loading with no source makes the element let go of the media it held.
      element.load()
      ended.length = 0
      element = undefined
    },
    onEnded(listener) {
      ended.push(listener)
    },
  }
}
