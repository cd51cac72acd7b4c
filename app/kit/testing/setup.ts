import { afterEach, beforeEach, vi } from 'vitest'
import { resetKit, resetServer } from './index'

// Requests of a test that scripts no server get 404s instead of reaching a network.
resetServer()

beforeEach(() => {
  resetKit()
})

afterEach(() => {
  vi.useRealTimers()
})
