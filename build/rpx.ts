import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns the kit's layout unit into a multiple of the `--rpx` custom property set on the root. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

const TEXT_PROPS = new Set(['font-size', 'line-height'])
// The UI library sizes its text through custom properties (`--van-font-size-md: 14px`).
const TEXT_VARIABLE = /^--.*(?:font-size|line-height)/
const FIXED_LENGTH = /(?:px|var\(--rpx\))/

/**
 * px and rpx ignore the browser's text size; text sizes given in them are multiplied by `--text-scale`,
 * which the kit sets from the root font size (2 at a text size of 200 %).
 */
export function scaleText(prop: string, value: string): string {
  const sizesText = TEXT_PROPS.has(prop) || TEXT_VARIABLE.test(prop)
  if (!sizesText || !FIXED_LENGTH.test(value) || value.includes('--text-scale')) return value
  return `calc(${value} * var(--text-scale, 1))`
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'youxihe-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
      decl.value = scaleText(decl.prop, decl.value)
    },
  }
}
rpxPlugin.postcss = true
