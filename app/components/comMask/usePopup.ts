import { useTemplateRef } from 'vue'
import type { PopupHandle } from './types'

/** A popup's `show` and `close` pass straight to its comMask, the template ref named `name`. */
export function usePopup(name = 'mask') {
  const mask = useTemplateRef<PopupHandle>(name)

  function show(): void {
    mask.value?.show()
  }

  function close(): void {
    mask.value?.close()
  }

  return { mask, show, close }
}
