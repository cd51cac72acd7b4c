/*
 * Checks the two rules of paged lists: one request at a time for a list, and no late answer
 * landing after a newer first page or a switch.
 */
import { describe, expect, it } from 'vitest'
import { createPageRequests } from './pageRequests'

describe('page requests', () => {
  it('starts no next page of a list while one of it is under way', () => {
    const requests = createPageRequests()
    const first = requests.first('4')
    expect(requests.next('4')).toBeNull()
    requests.done(first)
    const second = requests.next('4')
    expect(second).not.toBeNull()
    expect(requests.next('4')).toBeNull()
  })

  it('outdates earlier answers with a new first page or a switch', () => {
    const requests = createPageRequests()
    const old = requests.first('4')
    const newer = requests.first('3')
    expect(requests.live(old)).toBe(false)
    expect(requests.live(newer)).toBe(true)
    requests.outdate()
    expect(requests.live(newer)).toBe(false)
    // The outdated answer does not free the list for the newer request.
    const current = requests.first('3')
    // This ticket's generation is behind, so done leaves the list busy and the next page is still
    // refused until the current ticket is done.
    requests.done(newer)
    expect(requests.next('3')).toBeNull()
    requests.done(current)
    expect(requests.next('3')).not.toBeNull()
  })
})
