import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Which layer may import which is checked on resolved files by dependency-cruiser (.dependency-cruiser.mjs).
// What is left here keeps every import in a form that checker can follow.
const readableImports = [
  {
    selector: "ImportExpression[source.type!='Literal']",
    message: 'Name the file of an import() in plain quotes, so the layer check can follow it.',
  },
  {
    selector: 'TSImportType',
    message:
      "Import the type with `import type * as Name from '…'`: the layer check reads a type query as the import() beside it.",
  },
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'build/layerEscapes/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...readableImports],
    },
  },
  {
    // The kit's moves take any text; the app moves through app/utils/routes.ts, whose addresses vue-tsc checks.
    files: ['app/**/*.{ts,vue}'],
    ignores: ['app/kit/**', 'app/utils/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/kit/navigation',
                '@/kit/navigation/operations',
                '**/kit/navigation',
                '**/kit/navigation/operations',
              ],
              importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'],
              message: 'Move through @/utils/routes: its addresses are checked against the screen table.',
            },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
