/*
 * Checks that a player reports the source and loop flag it was given, and that after `destroy` its
 * source is empty and `play` does nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext } from './audio'

describe('audio player', () => {
  it('keeps its source, tells of the end, and does nothing once destroyed', () => {
    const player = createInnerAudioContext()
    const ended = vi.fn()
    player.onEnded(ended)
    player.src = '/static/audio/luckDraw.wav'
    player.loop = true
    expect(player.src).toBe('/static/audio/luckDraw.wav')
    expect(player.loop).toBe(true)
    player.stop()
    player.destroy()
    expect(player.src).toBe('')
    expect(() => player.play()).not.toThrow()
    expect(ended).not.toHaveBeenCalled()
  })
})
