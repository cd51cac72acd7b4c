import type { ShallowRef } from 'vue'
import blindBox from '@/api/blindBox'
import type { ModalHandle } from '@/components/modal/types'
import { toast } from '@/kit/feedback'
import type { Logger } from '@/kit/log'
import { navigateTo, type ScreenUrl } from '@/utils/routes'
import { createActionLock } from '@/utils/actionGuard'

export const ORDER_DETAILS_ROUTE: ScreenUrl = '/subpackage-warehouse/pages/orderDetails/orderDetails'

export interface PrizeActionsOptions {
  selectId: () => readonly (number | string)[]
  modal: Readonly<ShallowRef<ModalHandle | null>>
  /** Shows the list again after the selection was exchanged. */
  refresh: () => void
  log: Logger
}

/** What a list of selected prizes does with them: exchange for points or pick up, one action at a time. */
export function createPrizeActions({ selectId, modal, refresh, log }: PrizeActionsOptions) {
  // Exchange and give share one lock: the second must not act on a selection the first is changing.
  const { run: runOnce } = createActionLock()

  async function exchange(): Promise<void> {
    await runOnce(async () => {
      try {
        await blindBox.blindBoxPrizeExchange({ id: selectId().join(','), type: 2 })
        toast('兑换成功')
        refresh()
      } catch {
        // The client has shown the server's reason; the selection stays for another try.
      }
    })
  }

  function handleExchange(): void {
    if (selectId().length === 0) {
      toast('请选择您要兑换的产品')
      return
    }
    modal.value?.show({
      title: '兑换',
      content: '确定要兑换选中产品吗？',
      success: (answer) => {
        if (answer.confirm) void exchange()
      },
    })
  }

  function handlePickUp(): void {
    if (selectId().length === 0) {
      toast('请选择您要提货的产品')
      return
    }
    navigateTo({ url: `${ORDER_DETAILS_ROUTE}?order_id=${selectId().join(',')}` }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  return { runOnce, handleExchange, handlePickUp }
}
