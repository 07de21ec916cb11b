import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The client's layers import one way: pages → components → composables → api → utils → frame → platform.
// Each folder may not reach the layers above it; tests may use any seam.
const clientLayers = ['pages', 'components', 'composables', 'api', 'utils', 'frame', 'platform']
const above = (layer) => clientLayers.slice(0, clientLayers.indexOf(layer))
const layerBlock = (layer) => ({
  files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.vue`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: above(layer).map((up) => ({
        group: [`@/${up}`, `@/${up}/**`, `**/${up}/**`],
        message: `${layer}/ sits below ${up}/ and may not import it.`,
      })),
    }],
  },
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Server HTML reaches the page through SafeHtml only.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...clientLayers.slice(1).map(layerBlock),
  {
    // Settings are read by every layer and read none.
    files: ['src/static/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '../**'], message: 'static/ holds settings only and imports no app module.' }],
      }],
    },
  },
  // Stand-in layers import one way: routes -> domain -> db. Each block is its own object so that
  // the client's blocks merge beside them.
  {
    files: ['server/db/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['../*', '!../db'], message: 'The db layer stands alone: schemas, seeds and stored formats only.' }],
      }],
    },
  },
  {
    files: ['server/domain/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'hono', message: 'Domain rules know no HTTP: return a reason, let the route answer.' }],
        patterns: [{
          group: ['../routes', '../routes/*', '../app', '../main', '../http', '../auth', '../signature', '../static', '../pictures', '../testing'],
          message: 'The domain layer imports only db, context and config.',
        }],
      }],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/main.ts', 'server/testing.ts', 'server/db/**', 'server/domain/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['./app', '../app', './main', '../main'], message: 'Import Ctx and Env from context.ts; only main and the test helpers mount the app.' }],
      }],
    },
  },
)
