/*
 * Checks the token sheet against the app's styles as plain text, with no CSS parser. One test
 * looks for repeated definitions in the sheet, the other for names used in Vue and CSS files that
 * the sheet lacks.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const APP = join(import.meta.dirname, '..', 'app')
const SHEET = readFileSync(join(APP, 'styles', 'tokens.css'), 'utf8')
// The token families; other custom properties belong to the layout unit, the kit or the UI library.
const TOKEN = /var\((--(?:color|surface|veil|radius|shadow|layer)-[\w-]+)/g

/**
 * Matches a property only at the start of a line, so a second definition on the same line is not
 * seen.
 */
function defined(sheet: string): string[] {
  return [...sheet.matchAll(/^\s*(--[\w-]+):/gm)].map((match) => match[1] ?? '')
}

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

describe("the app's design tokens", () => {
  it('are each defined once', () => {
    const names = defined(SHEET)
    // A name is kept when an earlier one equals it, so the failure lists the repeated names.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([])
  })

  it('define every token a style names, so none falls back to nothing', () => {
    const names = new Set(defined(SHEET))
    const missing = styleFiles(APP).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(TOKEN)]
        .map((match) => match[1] ?? '')
        .filter((name) => !names.has(name))
        .map((name) => `${relative(APP, file)}: ${name}`),
    )
    expect(missing).toEqual([])
  })
})
