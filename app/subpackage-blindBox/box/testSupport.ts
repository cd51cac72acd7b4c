import { reactive } from 'vue'
import { vi } from 'vitest'
import type { WonPrize } from '../components/prizeTypes'
import type { AgeGroup } from '../components/bAgeCheck/ageCheck'
import type { AgeCheckOptions } from '../components/bAgeCheck/types'
import type { ModalOptions } from '@/components/modal/types'
import type { DetailState } from './detailTypes'
import { initialState } from './detailState'

export function popup() {
  return { show: vi.fn(), close: vi.fn() }
}

/** A stand-in for the `modal` dialog that keeps what it was asked to show and answers like a tap. */
export function modalPopup() {
  const shown: ModalOptions[] = []
  return {
    shown,
    show: (options: ModalOptions) => shown.push(options),
    answer(confirm: boolean) {
      const last = shown[shown.length - 1]
      if (!last) throw new Error('no dialog shown')
      last.success(confirm ? { confirm: true } : { cancel: true })
    },
  }
}

/** A stand-in for the age dialog: it keeps each time it was shown and answers as the shop recorded it. */
export function ageCheckPopup() {
  const shown: AgeCheckOptions[] = []
  return {
    shown,
    show: (options: AgeCheckOptions) => shown.push(options),
    close: vi.fn(),
    answer(group: AgeGroup) {
      const last = shown[shown.length - 1]
      if (!last) throw new Error('no age dialog shown')
      last.confirmed(group)
    },
  }
}

export function detailState(overrides: Partial<DetailState> = {}): DetailState {
  return reactive({ ...initialState(), ...overrides }) as DetailState
}

export function wonPrizes(count: number): WonPrize[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    product: {
      prize_product_blind_id: i + 1,
      prize_product_blind_name: `奖品${i + 1}`,
      prize_product_blind_image: `/files/prize-${i + 1}.svg`,
      prize_product_blind_money: '9.90',
      prize_product_blind_label_type: 4,
      prize_product_blind_redeem_points: '6.93',
    },
  }))
}

export const ref = <T>(value: T) => ({ value })
