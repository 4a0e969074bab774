/*
 * Builds a flat ESLint config as an ordered list in which a later entry overrides an earlier one
 * for the same file: the presets come first, then the project's own rules, and prettier last, to
 * turn off formatting rules the presets switched on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['android/**', 'ios/**', 'dist/**', 'dist-e2e/**', 'node_modules/**', 'server/**', 'src/components.d.ts', 'test-results/**', 'e2e-output/**'] },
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
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
)
