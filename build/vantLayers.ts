import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'postcss'

/** `…/vant/es/popup/index.css` → `popup`; the shared base sheet is `style`. */
const VANT_SHEET = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](?:index|base)\.css$/
const STYLE_IMPORT = /import\s+["']\.\.\/\.\.\/([\w-]+)\/(?:index|base)\.css["']/g

export type StyleDeps = (component: string) => string[]

/** The sheets a Vant component's own style entry loads before its sheet, as Vant lists them. */
export function vantStyleDeps(): StyleDeps {
  const esDir = dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
  return (component) => {
    if (component === 'style') return []
    let source: string
    try {
      source = readFileSync(join(esDir, component, 'style', 'index.mjs'), 'utf8')
    } catch {
      return ['style']
    }
    return [...source.matchAll(STYLE_IMPORT)].map((match) => match[1]!).filter((dep) => dep !== component)
  }
}

/** How many sheets lie under a component's: 0 for the base sheet, one more than its deepest dependency. */
export function styleDepth(component: string, deps: StyleDeps, known = new Map<string, number>()): number {
  const cached = known.get(component)
  if (cached !== undefined) return cached
  known.set(component, 0)
  const depth = Math.max(-1, ...deps(component).map((dep) => styleDepth(dep, deps, known))) + 1
  known.set(component, depth)
  return depth
}

const LAYER_COUNT = 8

function layerName(depth: number): string {
  return `vant-${Math.min(depth, LAYER_COUNT - 1)}`
}

/** The layer a Vant component's sheet goes in. */
export function vantLayerOf(component: string, deps: StyleDeps, known = new Map<string, number>()): string {
  return layerName(styleDepth(component, deps, known))
}

/**
 * Puts every Vant sheet in a cascade layer by its depth, so a widget's rules beat those of the parts it is
 * built from (a toast's background over a popup's) whichever chunk's sheet the browser happened to load last.
 * Every wrapped sheet opens with the same order statement, so the first one loaded fixes the order for all.
 * The app's own rules stay outside the layers and so still override Vant's.
 */
export function vantLayersPlugin(deps: StyleDeps = vantStyleDeps()): Plugin {
  const known = new Map<string, number>()
  const order = Array.from({ length: LAYER_COUNT }, (_, depth) => layerName(depth)).join(', ')
  return {
    postcssPlugin: 'youxihe-vant-layers',
    Once(root, { AtRule }) {
      const component = VANT_SHEET.exec(root.source?.input.file ?? '')?.[1]
      if (!component) return
      const layer = new AtRule({ name: 'layer', params: vantLayerOf(component, deps, known) })
      layer.append(root.nodes.map((node) => node.clone()))
      root.removeAll()
      root.append(new AtRule({ name: 'layer', params: order }), layer)
    },
  }
}
vantLayersPlugin.postcss = true
