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
)
