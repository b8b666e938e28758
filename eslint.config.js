// Lint rules for the app, the sandbox, the browser tests, the scripts and the benchmarks.
// Formatting is left to the editor: only rules that find faults or dead code are on.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

export default defineConfig(
  {
    ignores: ['dist/**', '.vexa/**', 'node_modules/**', 'android/**', 'ios/**', 'native/**', 'public/**', 'docs/**', '**/*.d.mts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // the type checker already knows every name in TypeScript; a global the browser lacks is its job
      'no-undef': 'off',
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // layout of templates is the editor's business, not the linter's
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // screens are named for their routes and rendered by the router, never written as elements, so
      // a one-word name cannot clash with an HTML element
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // one clock each for the app and the sandbox, so that tests can set the time
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['src/platform/clock.ts', 'server/clock.ts', 'src/pages/webview/localPages/**', '**/*.test.ts', '**/testing/**', '**/testing.ts', '**/*-testing.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Read the time through the clock module (src/platform/clock.ts or server/clock.ts).' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time through the clock module (src/platform/clock.ts or server/clock.ts).' },
      ],
    },
  },
  {
    // the device and the browser are reached through src/platform/ alone
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@capgo/*', '@aparajita/*', 'vexa-native', 'howler', 'idb-keyval'],
          message: 'Device and browser capabilities are reached through src/platform/.',
        }],
      }],
    },
  },
  {
    // tests and their helpers read the sandbox's raw answers, whose shape is what they check
    files: ['**/*.test.ts', '**/*.e2e.ts', 'e2e/**', '**/testing/**', '**/testing.ts', '**/*-testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
