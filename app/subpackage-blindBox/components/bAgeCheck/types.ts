import type { AgeGroup } from './ageCheck'

export interface AgeCheckOptions {
  /** Called once the shop has recorded the answer. */
  confirmed: (group: AgeGroup) => void
}

export interface AgeCheckHandle {
  show(options: AgeCheckOptions): void
  close(): void
}
