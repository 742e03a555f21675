import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['.tmp/', 'dist/', 'node_modules/', 'data/', 'coverage/', 'test-results/', 'playwright-report/', 'src/components.d.ts', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // a promise nobody awaits or handles, or one handed where nothing awaits it, is a failure
    // that passes in silence: these rules need the types
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'contract/**/*.ts'],
    languageOptions: { parserOptions: { project: './tsconfig.node.json', tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // the runtime is handed the app at start-up and imports nothing of it: only itself, the
    // contract and libraries
    files: ['src/runtime/**/*.{ts,vue}'],
    ignores: ['src/runtime/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^@/(?!runtime(/|$))', message: 'The runtime imports nothing of the app: hand it in through installRuntime.' },
          { regex: '^\\.\\./', message: 'The runtime imports nothing outside src/runtime.' },
        ],
      }],
    },
  },
  {
    files: ['src/runtime/__tests__/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^@/(?!runtime(/|$))', message: 'Runtime tests import nothing of the app.' },
          { regex: '^\\.\\./\\.\\./', message: 'Runtime tests import nothing outside src/runtime.' },
        ],
      }],
    },
  },
  {
    // days and dates follow the kindergarten's clock: the phone's own zone is read only by
    // src/utils/date.ts, whose helpers every screen uses
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/date.ts', 'src/**/__tests__/**', 'src/test/**'],
    rules: {
      'no-restricted-syntax': ['error',
        {
          selector: "MemberExpression[property.name=/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)$|^toLocale(Date|Time)?String$/]",
          message: "The phone's own clock: use the kindergarten's day from @/utils/date.",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length>1]",
          message: "A date of the phone's own zone: use instantOf or controlDate from @/utils/date.",
        },
      ],
    },
  },
)
