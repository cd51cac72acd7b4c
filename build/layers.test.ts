/*
 * Runs dependency-cruiser and eslint over the layerEscapes app and compares what they refuse with
 * a table of expected refusals. Both reports are brought to one form, "file: rule", so one list
 * serves both tools. Each case asserts that its own refusals are found, and a last test asserts
 * that there are no others, which also proves the lawful neighbour modules pass. A new module
 * there therefore needs a case for each rule it breaks.
 */
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'

// `npm run lint`'s two import checks, run on a small app whose every module but the escapes below is lawful.
const root = resolve(import.meta.dirname, '..')
const escapes = resolve(import.meta.dirname, 'layerEscapes')

/**
 * Runs a tool's script from the project's node_modules with the current Node and returns what it
 * printed. Both tools may end with a non-zero status just because they found violations, which is
 * the normal outcome here, so only such a status with nothing printed counts as a failure.
 */
function run(tool: string, args: string[], cwd: string): string {
  const { stdout, status, stderr } = spawnSync(
    process.execPath,
    [resolve(root, 'node_modules/.bin', tool), ...args],
    {
      cwd,
      encoding: 'utf8',
    },
  )
  if (status !== 0 && !stdout) throw new Error(`${tool} failed: ${stderr}`)
  return stdout
}

/**
 * Just the parts of the dependency-cruiser report that are read here.
 */
interface Cruise {
  summary: { violations: { from: string; rule: { name: string } }[] }
}

/**
 * ESLint gives a null ruleId for a message no rule made, such as a parse error; it would read
 * "eslint null" and fail the last test.
 */
interface Linted {
  filePath: string
  messages: { ruleId: string | null }[]
}

/** Every refusal as "file: rule", files relative to the escapes' root. */
function refusals(): string[] {
  // Run from inside the escapes, so the reported paths start with "app/" as those in the cases do.
  const cruise = JSON.parse(
    run(
      'depcruise',
      ['app', '--config', resolve(root, '.dependency-cruiser.mjs'), '--output-type', 'json'],
      escapes,
    ),
  ) as Cruise
  // Run from the project's root on an absolute path; --no-ignore makes eslint look at these files
  // even where the config ignores them.
  const linted = JSON.parse(run('eslint', ['--no-ignore', '--format', 'json', escapes], root)) as Linted[]
  // ESLint reports absolute paths, so the escapes' root and the separator after it are cut off to
  // match the other tool's paths.
  return [
    ...cruise.summary.violations.map((violation) => `${violation.from}: ${violation.rule.name}`),
    ...linted.flatMap((file) =>
      file.messages.map((message) => `${file.filePath.slice(escapes.length + 1)}: eslint ${message.ruleId}`),
    ),
  ]
}

/**
 * The ending of an eslint refusal as refusals() writes it: the tool's name, then the rule's.
 */
const lint = 'eslint no-restricted-syntax'
// Above the kit the screen table may be imported for its route types only.
const servicesTable = 'layer: services, only types of screen table'
const screensTable = 'layer: screens, only types of screen table'

/** What the escape is, its file and every refusal it meets. */
const cases: [string, string, ...string[]][] = [
  ['a relative climb out of the kit', 'app/kit/climbsToConfig.ts', 'layer: kit'],
  ['an alias climb out of the kit', 'app/kit/aliasClimbsToConfig.ts', 'layer: kit'],
  ['a climb of two folders with the extension', 'app/kit/deep/climbsTwoToConfig.ts', 'layer: kit'],
  ['the kit using a small tool', 'app/kit/usesSmallTool.ts', 'layer: kit'],
  ['the kit taking a type of the client', 'app/kit/typeFromClient.ts', 'layer: kit'],
  ['the kit loading the screen table', 'app/kit/loadsScreenTable.ts', 'layer: kit'],
  [
    'the kit loading the screen table by a template literal',
    'app/kit/templateLoadsScreenTable.ts',
    'layer: kit',
    lint,
  ],
  [
    'a service importing the screen table with its extension',
    'app/services/screenTableByExtension.ts',
    servicesTable,
  ],
  ['a service importing a package index', 'app/services/packageIndex.ts', servicesTable],
  [
    'a screen importing the screen table with its extension',
    'app/pages/home/screenTableByExtension.ts',
    screensTable,
  ],
  ['a screen importing a package index', 'app/pages/home/packageIndex.ts', screensTable],
  [
    'a package screen climbing to the screen table',
    'app/subpackage-user/pages/setting/climbsToScreenTable.ts',
    screensTable,
  ],
  [
    'a screen loading the screen table by a template literal',
    'app/pages/home/templateLoadsScreenTable.ts',
    screensTable,
    lint,
  ],
  [
    "a screen reaching into another screen's folder",
    'app/pages/home/otherScreenFolder.ts',
    'into another screen',
  ],
  ['a shared component importing a screen', 'app/components/modal/importsScreen.ts', 'layer: shared UI'],
  [
    'a shared component climbing into a package screen',
    'app/components/modal/climbsToScreen.vue',
    'layer: shared UI',
  ],
  [
    'a package component using a screen',
    'app/subpackage-user/components/card/usesScreen.vue',
    'layer: package components',
  ],
  [
    'a package component taking a screen type',
    'app/subpackage-user/components/card/screenTypes.ts',
    'layer: package components',
  ],
  [
    'a service reaching a screen through its folder',
    'app/services/throughScreenFolder.ts',
    'layer: services',
  ],
  ['a flow loading a screen by a computed name', 'app/flows/loadsComputedScreen.ts', lint],
  ['the client calling a service', 'app/api/callsService.ts', 'layer: client'],
  ['a small tool calling the client', 'app/utils/callsClient.ts', 'layer: small tools'],
  ['two small tools loading each other', 'app/utils/ring.ts', 'circle'],
  ['two kit modules tied by a type', 'app/kit/typeRingBack.ts', 'circle of types'],
  ['a module in no layer', 'app/helpers/inNoLayer.ts', 'in no layer'],
  ['an import of no file', 'app/services/missingFile.ts', 'not resolvable'],
]

describe('the import checks of npm run lint', () => {
  let found: string[]
  // Both tools run once for all cases, with a minute's limit because they start as separate
  // processes.
  beforeAll(() => {
    found = refusals()
  }, 60_000)

  it.each(cases)('refuse %s', (_what, file, ...rules) => {
    // A case may carry several rules, and each must be found for its file.
    for (const rule of rules) expect(found).toContain(`${file}: ${rule}`)
  })

  it('refuse nothing else: the lawful modules around the escapes pass', () => {
    // One entry per file and rule: a case with two rules, such as a template literal load, gives
    // two.
    const expected = cases.flatMap(([, file, ...rules]) => rules.map((rule) => `${file}: ${rule}`))
    // The set folds repeated reports of one rule in one file, while the expected list is not
    // folded, so the same file and rule must not stand in two cases.
    expect([...new Set(found)].sort()).toEqual(expected.sort())
  })
})
