/*
 * Checks the loaded-once rule of `loadScreen` by counting calls to a stub's `load`: a loaded
 * component is kept for its screen object, a failure is not. Each test makes its own stub, so
 * neither depends on the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubScreen } from '../testing'
import { loadScreen } from './screenCode'

describe("a screen's code", () => {
  it('is loaded once; a later move has it within the same task', async () => {
    const screen = stubScreen('pages/a/a')
    const load = vi.spyOn(screen, 'load')
    const first = await loadScreen(screen)
    let second: unknown
    void loadScreen(screen).then((component) => (second = component))
    // Microtasks only: no task (and no frame) comes between the tap and the screen's build.
    await Promise.resolve()
    await Promise.resolve()
    expect(second).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('that failed to load is asked again by the next move', async () => {
    const screen = stubScreen('pages/b/b')
    // Fetched before the spy is set, so the two counted calls are the failed one and its repeat.
    const component = await screen.load()
    const load = vi
      .spyOn(screen, 'load')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(component)
    await expect(loadScreen(screen)).rejects.toThrow('offline')
    await expect(loadScreen(screen)).resolves.toBe(component)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
