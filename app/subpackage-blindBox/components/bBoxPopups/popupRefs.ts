import type { ModalPopup, Popup, PopupRef } from '../../box/detailTypes'
import type { AgeCheckPopup } from '../../order/purchase'

/** What the box popups component holds, as its host reads it through a template ref. */
export interface BoxPopupsHandle {
  confirmOrder: Popup | null
  multipleSelect: Popup | null
  productDetail: Popup | null
  openBlindBox: Popup | null
  cradUnpack: Popup | null
  blindBoxResult: Popup | null
  blindBoxResultMore: Popup | null
  ageCheck: AgeCheckPopup | null
  modal: ModalPopup | null
}

export type BoxPopupRefs = { [name in keyof BoxPopupsHandle]: PopupRef<NonNullable<BoxPopupsHandle[name]>> }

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
