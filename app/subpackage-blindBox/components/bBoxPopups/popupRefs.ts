import type { PopupRef } from '@/components/comMask/types'
import type { BoxPopupRefs, BoxPopupsHandle } from './types'

/** One reference per popup inside the component, read when used: the component is made after the first frame. */
export function boxPopupRefs(popups: PopupRef<BoxPopupsHandle>): BoxPopupRefs {
  const refOf = <K extends keyof BoxPopupsHandle>(name: K) => ({
    get value() {
      return popups.value?.[name] as NonNullable<BoxPopupsHandle[K]> | null | undefined
    },
  })
  return {
    confirmOrder: refOf('confirmOrder'),
    multipleSelect: refOf('multipleSelect'),
    productDetail: refOf('productDetail'),
    openBlindBox: refOf('openBlindBox'),
    cradUnpack: refOf('cradUnpack'),
    blindBoxResult: refOf('blindBoxResult'),
    blindBoxResultMore: refOf('blindBoxResultMore'),
    ageCheck: refOf('ageCheck'),
    modal: refOf('modal'),
  }
}
