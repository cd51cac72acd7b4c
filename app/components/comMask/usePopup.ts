import { useTemplateRef } from 'vue'

/** What a popup needs of the comMask it sits in. */
export interface PopupOverlay {
  show(): void
  close(): void
}

/** A popup's `show` and `close` pass straight to its comMask, the template ref named `name`. */
export function usePopup(name = 'mask') {
  const mask = useTemplateRef<PopupOverlay>(name)

  function show(): void {
    mask.value?.show()
  }

  function close(): void {
    mask.value?.close()
  }

  return { mask, show, close }
}
