/*
 * Cancels a delivery once the user has confirmed in the modal, then goes back after a short delay.
 * A refused request ends the attempt and leaves the screen as it is. The `unloaded` flag links the
 * delay to the screen's life.
 */
import mobile from '@/api/mobile'
import { toast } from '@/kit/feedback'
import { navigateBack, onUnload } from '@/kit/navigation'
import { guardAction } from '@/utils/actionGuard'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import type { DeliveryState } from './deliveryRecord'

const BACK_AFTER_CANCEL_MS = 1000

/** A delivery already asked for: its cancellation, which returns the postage. */
export function createExistingDelivery(state: DeliveryState, modal: PopupRef<ModalHandle>) {
  let unloaded = false

  async function cancel(): Promise<void> {
    try {
      await mobile.cancelPickingUp({ order_number: state.order_number })
    } catch {
      return
    }
    toast('取消成功')
    state.order_number = ''
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        // The user may have left during the delay; going back now would close a different screen.
        if (unloaded) return
        void navigateBack({ complete: () => resolve() })
      }, BACK_AFTER_CANCEL_MS),
    )
  }
  // Guarded here because the modal's answer, not the button, starts the request.
  const cancelOnce = guardAction(cancel)

  function handleCancel(): void {
    modal.value?.show({
      content: '您是否取消提货，如若确定您的邮费将原路返回',
      success: (answer) => {
        if (answer.confirm) void cancelOnce()
      },
    })
  }

  onUnload(() => {
    unloaded = true
  })

  return { handleCancel }
}
