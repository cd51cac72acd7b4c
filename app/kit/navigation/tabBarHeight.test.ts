import { describe, expect, it } from 'vitest'
import { tabBarHeight } from './tabBarHeight'

/** The bar's height in px at a text scale, worked out as the browser does for this expression. */
function heightAt(css: string, scale: number): number {
  const expression = css
    .replaceAll('var(--text-scale, 1)', String(scale))
    .replaceAll('px', '')
    .replace(/calc\(/g, '(')
    .replace(/^max\(/, 'Math.max(')
  return Number(new Function(`return ${expression}`)())
}

describe('the tab bar height', () => {
  it.each([
    [1, 50],
    [1.2, 52.8],
    [2, 64],
  ])('at text scale %s is %s px', (scale, px) => {
    expect(heightAt(tabBarHeight(50), scale)).toBeCloseTo(px)
  })
})
