import { afterEach, beforeEach, vi } from 'vitest'
import { resetKit } from './index'

beforeEach(() => {
  resetKit()
})

afterEach(() => {
  vi.useRealTimers()
})
