import type { PopupHandle, PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import type { AgeCheckHandle } from '../bAgeCheck/types'

/** What the box popups component holds, as its host reads it through a template ref. */
export interface BoxPopupsHandle {
  confirmOrder: PopupHandle | null
  multipleSelect: PopupHandle | null
  productDetail: PopupHandle | null
  openBlindBox: PopupHandle | null
  cradUnpack: PopupHandle | null
  blindBoxResult: PopupHandle | null
  blindBoxResultMore: PopupHandle | null
  ageCheck: AgeCheckHandle | null
  modal: ModalHandle | null
}

export type BoxPopupRefs = { [name in keyof BoxPopupsHandle]: PopupRef<NonNullable<BoxPopupsHandle[name]>> }
