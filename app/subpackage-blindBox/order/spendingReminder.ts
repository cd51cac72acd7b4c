import { watch } from 'vue'
import spending from '@/api/spending'
import { createLogger } from '@/kit/log'
import type { DetailState } from '../box/detailTypes'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'

const log = createLogger('subpackage-blindBox/order/spendingReminder')

export const REMIND_EVERY = 10
export const REMINDER_TITLE = '理性消费提醒'

/** The reminder when this opening's `count` boxes took the hour's openings past a multiple of ten. */
export function reminderText(hour: { openings: number; spent: string }, count: number): string | undefined {
  if (Math.floor(hour.openings / REMIND_EVERY) <= Math.floor((hour.openings - count) / REMIND_EVERY)) return
  return `你在最近一小时内已开箱${hour.openings}次，共消费¥${hour.spent}。请理性消费，量力而行。`
}

/** After an opening: asks what the hour holds and, when due, reminds once the animation has ended. */
export async function remindSpending(
  state: Pick<DetailState, 'isAnimating'>,
  modal: PopupRef<ModalHandle>,
  count: number,
): Promise<void> {
  let text: string | undefined
  try {
    const answer = await spending.spendingInfo({
      isLoading: false,
    })
    const hour = answer.data?.hour
    text = typeof hour?.openings === 'number' ? reminderText(hour, count) : undefined
  } catch (failure) {
    log.error(failure)
  }
  if (!text) return
  const content = text
  const show = () =>
    modal.value?.show({
      title: REMINDER_TITLE,
      content,
      confirmText: '我知道了',
      showCancel: false,
      success: () => undefined,
    })
  if (!state.isAnimating) return void show()
  watch(
    () => state.isAnimating,
    (playing) => {
      if (!playing) show()
    },
    { once: true },
  )
}
