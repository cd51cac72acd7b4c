import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns the kit's layout unit into a multiple of the `--rpx` custom property set on the root. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'youxihe-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
