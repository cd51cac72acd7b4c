/*
 * Sets a page address through the test kit and checks that the location helpers return its query,
 * question mark included, and an origin with no trailing slash.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetNavigation, setPageAddress } from '@/kit/testing'
import { getPageOrigin, getPageSearch } from './location'

afterEach(() => {
  resetNavigation()
})

describe('page location', () => {
  it('reads the origin and the query of the current address', () => {
    setPageAddress('/pages/index/index?code=1&x=2')
    expect(getPageSearch()).toBe('?code=1&x=2')
    expect(getPageOrigin()).toMatch(/^https?:\/\/[^/]+$/)
  })
})
