import type { Linter } from 'eslint'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Layers lean one way: screens → services → api → kit. These rules keep the way the imports point.

const kitAlone =
  'The kit imports nothing of the app: take what it needs as an argument or have the app hand it in at start-up.'

const noScreen =
  'Services and shared components do not import screens or the screen table: the screen passes what they need.'

/** Any alias import except into the kit itself, statically or by `import()`. */
const aliasOutOfKit = '^@/(?!kit(/|$))'

/** A relative path that climbs out of the kit from a file `depth` folders below `app/kit/`. */
function climbsOutOfKit(depth: number): string {
  return `^(\\.\\./){${depth + 1}}`
}

function kitFiles(depth: number): string[] {
  const folders = '*/'.repeat(depth)
  return [`app/kit/${folders}*.ts`, `app/kit/${folders}*.vue`]
}

/** A screen file or the screen table, by alias or by a relative path. */
const screenImports = [
  '^@/(pages|subpackage-[^/]+/pages)(/|$)',
  '^(\\.\\./)+(pages|subpackage-[^/]+/pages)(/|$)',
]

const tableFirst =
  'Screens do not import the screen table: it imports them. Shared values go in a module of their own.'

/** The screen table itself, which imports every screen. */
const tableImports = ['^@/pages$', '^(\\.\\./)+pages(\\.ts)?$']

const clientBelow =
  'The client sits under the services and the flows: it may use the small tools of utils/, not services/, flows/ or the one-tap wrapper.'

/** The services and flows that themselves call the client. */
const servicesAbove = ['^@/(services|flows|aliCloud)(/|$)', '^(\\.\\./)+(services|flows|aliCloud)(/|$)']

function refuse(regexes: string[], message: string): Linter.RulesRecord {
  const dynamic = regexes.map((regex) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
    message,
  }))
  return {
    'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }],
    'no-restricted-syntax': ['error', ...dynamic],
  }
}

const kitLayer = [0, 1, 2, 3, 4, 5].map((depth) => ({
  files: kitFiles(depth),
  rules: refuse([aliasOutOfKit, climbsOutOfKit(depth)], kitAlone),
}))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...kitLayer,
  {
    files: [
      'app/utils/**/*.{ts,vue}',
      'app/services/**/*.{ts,vue}',
      'app/flows/**/*.{ts,vue}',
      'app/aliCloud/**/*.{ts,vue}',
      'app/api/**/*.{ts,vue}',
      'app/components/**/*.{ts,vue}',
    ],
    rules: refuse(screenImports, noScreen),
  },
  {
    files: ['app/api/**/*.{ts,vue}'],
    rules: refuse([...screenImports, ...servicesAbove], clientBelow),
  },
  {
    files: ['app/pages/**/*.{ts,vue}', 'app/subpackage-*/**/*.{ts,vue}'],
    rules: refuse(tableImports, tableFirst),
  },
  skipFormatting,
)
