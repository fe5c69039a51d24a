import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import layers from './eslint-rules/layers.mjs'

// Browser globals belong to the host layer; everything else reaches them through it.
const hostOnlyGlobals = ['window', 'document', 'location', 'history', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'screen', 'Notification', 'navigator'].map(
  (name) => ({ name, message: 'Browser globals are used only in src/host/.' }),
)

// Reply guards have one home; a local copy of one (under its name) is refused.
const guardNames = '/^(isRecord|listOf|rowsOf|recordsOf|textsOf|plainListOf|pageOf|recordOf)$/'
const guardCopy = 'Reply guards live in src/common/guards.ts: import them instead of writing a copy.'
const guardCopies = [
  { selector: `FunctionDeclaration[id.name=${guardNames}]`, message: guardCopy },
  { selector: `VariableDeclarator[id.name=${guardNames}]`, message: guardCopy },
]
// A guarded save has one home; a request that ends a hand-made guard by itself is refused.
const handSave = {
  selector: "Property[key.name='complete'][value.type='Identifier'][value.name='done']",
  message: 'Send a form\'s save with useSubmit().post (gates for uploads, the record or a question in its `after`).',
}
// Storage goes through the typed keys; screens and widgets reach the server through src/api/.
const storageImport = { name: '@/host/storage', message: 'Read and write storage through src/common/storage-keys.ts.' }
const ajaxMessage = 'Declare the endpoint in src/api/<area>.ts and send it with call().'
const ajaxImport = { name: '@/common/app', importNames: ['ajax'], message: ajaxMessage }
const transportImport = { name: '@/common/transport', importNames: ['ajax', 'ajaxEarly'], message: ajaxMessage }
// A popup is drawn through the one wrapper: in its screen's layer, closed by the back key, built when first opened.
const popupElement = {
  element: ['van-popup', 'VanPopup', 'Popup'],
  message: 'Draw popups with ScreenPopup (src/components/screen-popup/screen-popup.vue): it puts them in the screen\'s layer, closes them on the back key and builds them when first opened.',
}

export default defineConfig([
  { ignores: ['dist/**', 'dist-widgets/**', 'dist-bench/**', 'scripts/.*', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error', { object: 'it', property: 'only' }, { object: 'describe', property: 'only' }, { object: 'test', property: 'only' }],
    },
  },
  {
    files: ['**/*.vue'],
    ignores: ['src/components/screen-popup/**'],
    rules: { 'vue/no-restricted-html-elements': ['error', popupElement] },
  },
  {
    // The floors run one way (eslint-rules/layers.mjs says which floor may import which), and
    // no import closes a cycle, in the app or in the stand-in server.
    files: ['src/**/*.{ts,vue}', 'mock-server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/direction': 'error', 'layers/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/host/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...hostOnlyGlobals],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/guards.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...guardCopies, handSave],
    },
  },
  {
    // The guard's own home, where `post` ends it.
    files: ['src/composables/use-submit.ts', 'src/composables/use-submit.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...guardCopies],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/host/**', 'src/store/**', 'src/common/storage-keys.ts', 'src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [storageImport] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [storageImport, ajaxImport, transportImport] }],
    },
  },
  {
    files: ['src/host/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/common/*', '@/store', '@/store/*', '@/pages/*', '@/components/*', '@/App'], message: 'The host layer depends on nothing of the app.' }] }],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [storageImport, ajaxImport, transportImport], patterns: [{ group: ['@/pages/*', '@/App'], message: 'Widgets do not depend on screens.' }] },
      ],
    },
  },
])
