/*
 * Checks the layer order against the style entries of the installed Vant package, comparing the
 * numbers taken from the layer names.
 */
import { describe, expect, it } from 'vitest'
import { vantLayerOf, vantStyleDeps } from './vantLayers.ts'

const deps = vantStyleDeps()
/**
 * Depths past 7 share `vant-7`, so a widget and its part that deep would tie and fail the strict
 * comparison.
 */
const rank = (component: string) => Number(vantLayerOf(component, deps).replace('vant-', ''))

describe('Vant sheets in layers by what they are built from', () => {
  it.each([
    ['toast', 'popup'],
    ['toast', 'loading'],
    ['dialog', 'popup'],
    ['dialog', 'action-bar-button'],
    ['action-bar-button', 'button'],
    ['image-preview', 'popup'],
    ['image-preview', 'swipe'],
    ['picker', 'loading'],
    ['popup', 'style'],
  ])('%s is drawn over %s whichever sheet loads last', (widget, part) => {
    expect(rank(widget)).toBeGreaterThan(rank(part))
  })

  it('the base sheet lies under every component', () => {
    expect(vantLayerOf('style', deps)).toBe('vant-0')
  })
})
