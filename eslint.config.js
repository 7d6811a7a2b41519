import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Imports point one way: shell, home, areas, connected widgets, live channel, stores, core.
const AREAS = ['account', 'wallet', 'trading', 'payments', 'funding', 'history', 'earn', 'shop', 'agent', 'company'];
// The confirmation-code widgets every area may use.
const ACCOUNT_CODE_WIDGETS = ['./VerificationCodeDialog.vue', './VerficationCode.vue', './codeDialog.ts'];
const dir = (name) => `./src/${name}`;
const above = {
  core: ['app', 'home', ...AREAS, 'connected', 'live', 'store'],
  store: ['app', 'home', ...AREAS, 'connected', 'live'],
  live: ['app', 'home', ...AREAS, 'connected'],
  connected: ['app', 'home', ...AREAS],
  home: ['app'],
};
const layerZones = [
  ...Object.entries(above).map(([target, from]) => ({ target: dir(target), from: from.map(dir), message: `${target} may not import a layer above it` })),
  ...AREAS.flatMap((area) => [
    { target: dir(area), from: ['app', 'home'].map(dir), message: 'an area may not import the shell or home' },
    ...AREAS.filter((other) => other !== area).map((other) => ({
      target: dir(area),
      from: dir(other),
      ...(other === 'account' ? { except: ACCOUNT_CODE_WIDGETS } : {}),
      message: other === 'account' ? "an area may use only account's code widgets" : 'an area may not import another area',
    })),
  ]),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // Imported .vue files are read with the TypeScript parser inside, like the files being linted.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // the copies and reports of the sandbox's mutation runs
  { ignores: ['.stryker-sandbox-tmp/**', 'reports/**'] },
  {
    // The sandbox judges with its own code: from the app it takes the wire types, as types, and nothing else.
    files: ['sandbox/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '@/**', '!**/src/store/wire*'], message: 'the sandbox shares no code with the app' },
            { group: ['**/src/store/wire.ts', '**/src/store/wire'], allowTypeImports: true, message: 'the sandbox takes the wire types as types only' },
          ],
        },
      ],
    },
  },
  {
    // test helpers define small stand-in components side by side
    files: ['**/*.test.ts', 'src/**/testKit.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
