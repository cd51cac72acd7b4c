/*
 * Runs the prize reel on fake timers and checks when it starts, ends, skips, closes and is
 * disposed of. The setup builds the reel inside its own effect scope, with a mocked overlay and
 * players that log their calls; the tests then drive the reel and move the clock by hand. A player
 * is added to the list whenever the reel creates one, the first already during setup, so the index
 * tells which opening it serves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { SoundPlayer } from '../soundPlayer'
import { useReel, type ReelProps } from './useReel'

function setUp(wonCount = 1, reducedMotion = false) {
  const players: (SoundPlayer & { log: string[] })[] = []
  const overlay = { show: vi.fn(), close: vi.fn() }
  const onOver = vi.fn()
  const props: ReelProps = {
    productList: Array.from({ length: 12 }, (_, i) => ({
      id_no: i + 1,
      label_type: 4,
      p_image: `/p/${i}.png`,
    })),
    blindBoxResult: Array.from({ length: wonCount }, (_, i) => ({
      id: i,
      product: { prize_product_blind_id: i + 1 },
    })),
    productNumber: 35,
    duration: 5000,
    drawIndex: 30,
  }
  // The composable registers onScopeDispose, which needs an active scope; stopping this one plays
  // the part of the component being unmounted.
  const scope = effectScope()
  const reel = scope.run(() =>
    useReel({
      props,
      overlay: { value: overlay },
      sound: '/luckDraw.wav',
      onOver,
      reducedMotion: ref(reducedMotion),
      createPlayer: () => {
        const log: string[] = []
        const player = {
          src: '',
          log,
          play: () => log.push('play'),
          stop: () => log.push('stop'),
          destroy: () => log.push('destroy'),
        }
        players.push(player)
        return player
      },
    }),
  )!
  return { reel, players, overlay, onOver, scope }
}

describe('prize reel timeline', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts sound and slide at 500 ms and reports the end at 5.5 s', () => {
    const { reel, players, overlay, onOver } = setUp()
    reel.show()
    expect(overlay.show).toHaveBeenCalledOnce()
    expect(reel.drawPrizeInfo.value).toHaveLength(1)
    expect(reel.translateX.value).toBe('0px')
    vi.advanceTimersByTime(500)
    expect(players[0]?.log).toEqual(['play'])
    expect(players[0]?.src).toBe('/luckDraw.wav')
    // 30th cell of 172rpx centred: half the screen less 29.5 cells.
    expect(reel.translateX.value).toBe('calc(50% - 5074 * var(--rpx))')
    // 500 ms at rest plus 5000 ms of slide put the end at 5500 ms; this stops at 5499, one short.
    vi.advanceTimersByTime(4999)
    expect(onOver).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onOver).toHaveBeenCalledOnce()
    expect(reel.drawPrizeInfo.value).toEqual([])
    expect(reel.translateX.value).toBe('0px')
  })

  it('ends at once, without overlay or sound, when less motion is asked for', () => {
    const { reel, players, overlay, onOver } = setUp(5, true)
    reel.show()
    expect(onOver).toHaveBeenCalledOnce()
    expect(overlay.show).not.toHaveBeenCalled()
    // 6000 ms is past the normal end at 5500, so a timer started by show would have called onOver
    // a second time.
    vi.advanceTimersByTime(6000)
    expect(onOver).toHaveBeenCalledOnce()
    expect(players[0]?.log).toEqual([])
    // isShow stays true after the instant end, so without this close the next show would return
    // early.
    reel.close()
    reel.show()
    expect(onOver).toHaveBeenCalledTimes(2)
  })

  it('ignores a second show while open', () => {
    const { reel, overlay } = setUp()
    reel.show()
    reel.show()
    expect(overlay.show).toHaveBeenCalledOnce()
  })

  it.each([
    ['before the slide', 200],
    ['during the slide', 2000],
  ])('skip %s reports the end at once and only once', (_, at) => {
    const { reel, onOver, players } = setUp(5)
    reel.show()
    vi.advanceTimersByTime(at)
    reel.handleSkip()
    expect(onOver).toHaveBeenCalledOnce()
    expect(reel.drawPrizeInfo.value).toEqual([])
    vi.advanceTimersByTime(10000)
    expect(onOver).toHaveBeenCalledOnce()
    // A skip at 200 ms cancels the start timer before the sound begins; at 2000 ms the sound is
    // already playing and a skip does not stop it.
    expect(players[0]?.log).toEqual(at < 500 ? [] : ['play'])
  })

  it('close releases the sound player and readies a fresh one for the next opening', () => {
    const { reel, players, overlay } = setUp()
    reel.show()
    vi.advanceTimersByTime(600)
    reel.close()
    // renew stops and destroys the old player before it loads the next, hence the second entry in
    // players with its src already set.
    expect(players[0]?.log).toEqual(['play', 'stop', 'destroy'])
    expect(players).toHaveLength(2)
    expect(players[1]?.src).toBe('/luckDraw.wav')
    expect(overlay.close).toHaveBeenCalledOnce()
    expect(reel.isShow.value).toBe(false)
    reel.show()
    expect(overlay.show).toHaveBeenCalledTimes(2)
  })

  it('releases its player and timers when the screen goes away', () => {
    const { reel, players, onOver, scope } = setUp()
    reel.show()
    scope.stop()
    vi.advanceTimersByTime(10000)
    expect(onOver).not.toHaveBeenCalled()
    // Disposal releases the player without loading another, and the start timer is cleared before
    // it fires, so no play is logged.
    expect(players[0]?.log).toEqual(['stop', 'destroy'])
  })
})
