/*
 * Compares the PNG shots of two folders by file name and reports how many match exactly. The first
 * folder's names drive compareOne, which gives a pixel count or a reason why no count is possible;
 * names found in the second folder alone are added afterwards. Any result but 0 counts as a
 * difference and turns the exit code to 1.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

interface Outcome {
  name: string
  /** Pixels that differ, or why the two cannot be compared. */
  result: number | string
}

function read(path: string): PNG {
  return PNG.sync.read(readFileSync(path))
}

function compareOne(before: string, after: string, diffDir: string | undefined, name: string): Outcome {
  if (!existsSync(after)) return { name, result: 'missing in the second folder' }
  const a = read(before)
  const b = read(after)
  // pixelmatch throws on images of unequal size, so a size change is reported as a reason and the
  // remaining shots are still compared.
  if (a.width !== b.width || a.height !== b.height)
    return { name, result: `size ${a.width}×${a.height} against ${b.width}×${b.height}` }
  const diff = new PNG({ width: a.width, height: a.height })
  // Every changed pixel counts: the screens must match exactly, not merely look alike.
  const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0, includeAA: true })
  if (pixels > 0 && diffDir) writeFileSync(join(diffDir, name), PNG.sync.write(diff))
  return { name, result: pixels }
}

function main(args: string[]): number {
  // An argument left out stays undefined here, which is how compareOne knows to write no
  // difference picture.
  const [beforeDir, afterDir, diffDir] = args.map((arg) => resolve(arg))
  if (!beforeDir || !afterDir) throw new Error('usage: npm run shots:compare -- <before> <after> [<diffDir>]')
  if (diffDir) mkdirSync(diffDir, { recursive: true })
  const names = readdirSync(beforeDir).filter((name) => name.endsWith('.png'))
  const extra = readdirSync(afterDir).filter((name) => name.endsWith('.png') && !names.includes(name))
  const outcomes = names.map((name) => compareOne(join(beforeDir, name), join(afterDir, name), diffDir, name))
  outcomes.push(...extra.map((name) => ({ name, result: 'missing in the first folder' })))
  for (const { name, result } of outcomes) {
    const verdict = result === 0 ? 'same' : typeof result === 'number' ? `${result} pixels differ` : result
    console.log(`${result === 0 ? '  ' : '✖ '}${name}: ${verdict}`)
  }
  const differing = outcomes.filter(({ result }) => result !== 0).length
  console.log(`${outcomes.length - differing} same, ${differing} differ`)
  return differing === 0 ? 0 : 1
}

// Setting exitCode rather than calling process.exit lets pending console output drain first.
process.exitCode = main(process.argv.slice(2))
