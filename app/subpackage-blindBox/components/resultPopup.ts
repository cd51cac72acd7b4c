import { useTemplateRef } from 'vue'
import { createInnerAudioContext } from '@/kit/audio'
import drawPrize from '../static/audio/drawPrize.wav'
import type { WonPrize } from './prizeTypes'
import { useResultList, type ResultDeps, type ResultProps } from './resultList'
import type { PopupHandle } from '@/components/comMask/types'

/** The events both results popups report to the box screen. */
export interface ResultEmits {
  oneMoreTime: []
  exchange: [ids: (number | string)[], marked: WonPrize[]]
  allExchange: [ids: (number | string)[]]
  openBlindBox: []
}

interface ExchangeEmit {
  (event: 'exchange', ids: (number | string)[], marked: WonPrize[]): void
  (event: 'allExchange', ids: (number | string)[]): void
}

/** Binds the results list to the popup's comMask "mask", the results sound and the popup's events. */
export function useResultPopup(
  props: ResultProps,
  emit: ExchangeEmit,
  { guardAllExchanged }: Pick<ResultDeps, 'guardAllExchanged'>,
) {
  return useResultList({
    props,
    overlay: useTemplateRef<PopupHandle>('mask'),
    createPlayer: createInnerAudioContext,
    sound: drawPrize,
    events: {
      exchange: (ids, marked) => emit('exchange', ids, marked),
      allExchange: (ids) => emit('allExchange', ids),
    },
    guardAllExchanged,
  })
}
