import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { ACCOUNT_CODE_WIDGETS, LAYERS, SANDBOX_TYPE_IMPORTS, SOURCE_EXTENSIONS, TEST_KITS, refusal } from './layers.config.js';
import { globImportRule } from './eslint.globImports.js';

// Zones of import-x/no-restricted-paths, one for each direction the layer table refuses.
const src = (name) => `./src/${name}`;
const layers = [...Object.keys(LAYERS), TEST_KITS];
function zones({ forTests }) {
  const found = [];
  for (const source of layers) {
    for (const target of layers) {
      if (source === target || (forTests && target === TEST_KITS)) continue;
      const from = `src/${source}/x.ts`;
      const refused = refusal(from, `src/${target}/x.ts`);
      if (!refused) continue;
      // account's code widgets are open to areas: the zone keeps them out of its refusal.
      const open = target === 'account' ? ACCOUNT_CODE_WIDGETS.filter((w) => !refusal(from, `src/account/${w}`)) : [];
      found.push({ target: src(source), from: src(target), ...(open.length ? { except: open.map((w) => `./${w}`) } : {}), message: refused });
    }
  }
  if (!forTests) found.push({ target: './src', from: './src/**/*.test.ts', message: refusal('src/core/x.ts', 'src/core/x.test.ts') });
  found.push({ target: './src', from: './sandbox', message: refusal('src/core/x.ts', 'sandbox/x.ts') });
  return found;
}

const sourceFiles = SOURCE_EXTENSIONS.map((ext) => `src/**/*${ext}`);
const testFiles = ['src/**/*.test.ts', `src/${TEST_KITS}/**`];
const layerRules = (forTests) => ({
  'import-x/no-restricted-paths': ['error', { zones: zones({ forTests }) }],
  'import-x/no-cycle': ['error', { ignoreExternal: true }],
  'layers/glob-imports': 'error',
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', '.stryker-tmp/**', 'reports/**'] },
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
    files: sourceFiles,
    plugins: { 'import-x': importX, layers: { rules: { 'glob-imports': globImportRule } } },
    // Imported .vue files are read with the TypeScript parser inside, like the files being linted.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': SOURCE_EXTENSIONS,
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.js', '.mjs'] },
    },
    rules: layerRules(false),
  },
  // Tests may use the test kits; every other direction holds for them too.
  { files: testFiles, rules: layerRules(true) },
  // the copies and reports of the sandbox's mutation runs
  { ignores: ['.stryker-sandbox-tmp/**', 'reports/**'] },
  {
    // The sandbox judges with its own code: from the app it takes the wire types, as types, and nothing else.
    files: SOURCE_EXTENSIONS.map((ext) => `sandbox/**/*${ext}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '@/**', ...SANDBOX_TYPE_IMPORTS.map((m) => `!**/${m}*`)], message: 'the sandbox shares no code with the app' },
            {
              group: SANDBOX_TYPE_IMPORTS.flatMap((m) => [`**/${m}.ts`, `**/${m}`]),
              allowTypeImports: true,
              message: 'the sandbox takes the wire types as types only',
            },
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
  {
    // end-to-end tests take `test` from the fixtures, which fail a test on a content-policy violation
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', message: "Import from './fixtures/test' (it watches for content-policy violations).", allowTypeImports: true }] }],
    },
  },
);
