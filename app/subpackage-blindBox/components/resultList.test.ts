/*
 * Checks the state behind the results popups: how exchanges are requested, when taps are ignored,
 * when the sound plays and how large the cells are. The setup runs the composable in an effect
 * scope with reactive props, so a test can act as the host by assigning a new list and waiting a
 * tick for the watcher. Sound calls from successive players go to one shared log.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import type { WonPrize } from './prizeTypes'
import { useResultList, type ResultProps } from './resultList'
import { resultCellSize } from './resultPictures'

function won(id: number, isExchange?: boolean): WonPrize {
  return { id, product: { prize_product_blind_id: id }, ...(isExchange === undefined ? {} : { isExchange }) }
}

function setUp(guardAllExchanged: boolean) {
  const props = reactive<ResultProps>({ mode: 'default', blindBoxResult: [won(1), won(2)] })
  const log: string[] = []
  const overlay = { show: vi.fn(), close: vi.fn() }
  const exchange = vi.fn()
  const allExchange = vi.fn()
  const scope = effectScope()
  const list = scope.run(() =>
    useResultList({
      props,
      overlay: { value: overlay },
      sound: '/drawPrize.wav',
      createPlayer: () => ({
        src: '',
        play: () => log.push('play'),
        stop: () => log.push('stop'),
        destroy: () => log.push('destroy'),
      }),
      events: { exchange, allExchange },
      guardAllExchanged,
    }),
  )!
  return { props, list, log, overlay, exchange, allExchange, scope }
}

describe('results popups', () => {
  it('asks for one exchange with a marked copy, leaving the shown list until the host hands it back', async () => {
    const { props, list, exchange } = setUp(true)
    expect(list.blindBoxResultList.value.map((p) => p.isExchange)).toEqual([false, false])
    list.handleExchange(1)
    // The watcher has filled in isExchange, so the untouched prize arrives with false rather than
    // without the field.
    expect(exchange).toHaveBeenCalledWith([2], [won(1, false), won(2, true)])
    expect(list.blindBoxResultList.value[1]?.isExchange).toBe(false)
    // Plays the host confirming the exchange: the marked copy comes back as the prop, and only
    // then does the shown list change.
    props.blindBoxResult = exchange.mock.calls[0]?.[1] as WonPrize[]
    await nextTick()
    expect(list.blindBoxResultList.value.map((p) => p.isExchange)).toEqual([false, true])
    // An empty list is ignored, so the two prizes stay on show.
    props.blindBoxResult = []
    await nextTick()
    expect(list.blindBoxResultList.value).toHaveLength(2)
  })

  // With the guard on, neither handler calls out; with it off, both report once, and the exchange
  // of everything sends ids 1 and 2 although both are already exchanged.
  it.each([
    [true, 0],
    [false, 1],
  ])('with everything exchanged, taps report only from the larger popup (guard %s)', async (guard, calls) => {
    const { props, list, exchange, allExchange } = setUp(guard)
    props.blindBoxResult = [won(1, true), won(2, true)]
    await nextTick()
    list.handleExchange(0)
    list.handleAllExchange()
    expect(exchange).toHaveBeenCalledTimes(calls)
    expect(allExchange.mock.calls).toEqual(calls ? [[[1, 2]]] : [])
  })

  it('plays its sound 300 ms after showing, and a close before that keeps it silent', () => {
    vi.useFakeTimers()
    const { list, log, overlay, scope } = setUp(true)
    list.show()
    vi.advanceTimersByTime(299)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['play'])
    list.close()
    list.show()
    list.close()
    vi.advanceTimersByTime(1000)
    // The second showing is closed before its 300 ms are up, so it adds no play, yet its player is
    // still stopped and destroyed.
    expect(log).toEqual(['play', 'stop', 'destroy', 'stop', 'destroy'])
    expect(overlay.close).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it.each([
    [1, 420, 616, 336],
    [2, 260, 396, 214],
    [3, 230, 340, 184],
    [4, 230, 340, 184],
    [5, 208, 306, 160],
  ])('%i won prizes use %i × %irpx cells with %irpx pictures', (count, width, height, picture) => {
    expect(resultCellSize(count)).toEqual({ width, height, picture })
  })
})
