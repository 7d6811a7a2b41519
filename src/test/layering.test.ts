// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
// @ts-expect-error the layer table is plain JavaScript beside the lint config
import { LAYERS, TEST_KITS, refusal } from '../../layers.config.js';

/**
 * The tree's root, two folders above this one; ESLint starts here so it finds the project's own
 * config and the relative paths below resolve.
 */
const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The layering, glob and cycle findings for a file with this text at this place in the tree. */
async function findings(file: string, text: string): Promise<{ rule: string; line: number }[]> {
  // lintText checks the text as if it stood at this path, so the file need not exist. The path
  // still matters: it decides the layer the imports are judged from. A path that yields no result
  // reads as no findings.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  // A syntax error has a null rule id, which becomes an empty string and is dropped here along
  // with the findings of other rule families.
  return (result?.messages ?? [])
    .filter((m) => /^(import-x|layers)\//.test(m.ruleId ?? ''))
    .map((m) => ({ rule: m.ruleId ?? '', line: m.line }));
}
/**
 * The added export gives a snippet that only imports something to export. The names come back in
 * report order, with duplicates kept.
 */
const rules = async (file: string, text: string) => (await findings(file, `${text}\nexport const x = 1;\n`)).map((f) => f.rule);

/**
 * The test kits are added to the table's own layers, so the sweep below tries them both as
 * importer and as target.
 */
const layers: string[] = [...Object.keys(LAYERS), TEST_KITS];
/** One real module of a layer, so the import resolves (account's: not a shared code widget). */
function moduleOf(layer: string): string {
  // Looks only at the layer's top folder and takes names that begin with a lowercase letter:
  // homeMarkets.ts qualifies, LiveChannel.ts does not.
  const files = fs.readdirSync(path.join(root, 'src', layer)).filter((f) => /^[a-z]\w*\.ts$/.test(f) && !f.endsWith('.test.ts'));
  // codeDialog.ts is passed over unless it is the sole match. With no match at all pick is
  // undefined, and the next line throws instead of testing an import that cannot resolve.
  const pick = files.find((f) => f !== 'codeDialog.ts') ?? files[0];
  return `@/${layer}/${pick.replace(/\.ts$/, '')}`;
}

describe('import layering', () => {
  // Each row holds the importing file, its text, the rule that must fire and the reason; the
  // reason appears only in the test's title.
  it.each([
    // the trial imports that once passed
    ['src/core/config.ts', "import * as kit from '@/test/mount';\nexport const k = kit;", 'import-x/no-restricted-paths', 'production code imports no test kit'],
    ['src/core/ui/X.js', "import { useRootStore } from '@/store';", 'import-x/no-restricted-paths', '.js files are linted too'],
    ['src/core/ui/X.mjs', "import { useRootStore } from '@/store';", 'import-x/no-restricted-paths', '.mjs files are linted too'],
    ['src/wallet/X.ts', "export const pages = import.meta.glob('../trading/*.vue');", 'layers/glob-imports', 'a glob into another area'],
    ['src/wallet/X.ts', "export const pages = import.meta.glob('@/trading/**/*.ts');", 'layers/glob-imports', 'an aliased glob into another area'],
    ['src/app/X.ts', "export const kits = import.meta.glob('/src/test/*.ts');", 'layers/glob-imports', 'a glob into the test kits'],
    ['src/funding/X.ts', "import { settle } from '@/test/cashWizard';", 'import-x/no-restricted-paths', 'test kits stay out of production folders'],
    ['src/core/X.ts', "import { x } from '@/core/ui/numbers.test';", 'import-x/no-restricted-paths', 'a test is no module'],
    ['src/core/X.ts', "import { x } from '../../sandbox/bank/state.ts';", 'import-x/no-restricted-paths', 'the app shares no code with the sandbox'],
    // live belongs to the shell
    ['src/store/X.ts', "import { liveChannel } from '@/live/LiveChannel';", 'import-x/no-restricted-paths', 'the store knows the channel through its connector'],
    ['src/wallet/X.ts', "import { liveChannel } from '@/live';", 'import-x/no-restricted-paths', 'areas read live data through the stores'],
    ['src/connected/X.ts', "import { liveChannel } from '@/live';", 'import-x/no-restricted-paths', 'connected widgets read live data through the stores'],
    ['src/home/X.ts', "import { liveChannel } from '@/live';", 'import-x/no-restricted-paths', 'home reads live data through the stores'],
    // up and across
    ['src/core/widgets/X.ts', "import { useRootStore } from '@/store';", 'import-x/no-restricted-paths', 'core reads no store'],
    ['src/connected/X.ts', "import { routes } from '@/wallet/routes';", 'import-x/no-restricted-paths', 'shared widgets use no area'],
    ['src/wallet/X.ts', "import { routes } from '@/trading/routes';", 'import-x/no-restricted-paths', 'areas do not import each other'],
    ['src/trading/X.ts', "import { AccountApi } from '@/account/accountApi';", 'import-x/no-restricted-paths', "only account's code widgets are shared"],
    ['src/payments/X.ts', "import { createAppRouter } from '@/app/router';", 'import-x/no-restricted-paths', 'areas do not import the shell'],
    ['src/earn/X.ts', "import { topMarkets } from '@/home/homeMarkets';", 'import-x/no-restricted-paths', 'areas do not import home'],
  ])('%s: %s is refused (%s: %s)', async (file, text, rule) => {
    // The expected rule has to be among the findings; others may stand beside it.
    expect(await rules(file, text)).toContain(rule);
  }, 30000);

  // The counterpart of the table above: here one finding of either rule family is enough to fail,
  // so the imports must also resolve cleanly.
  it.each([
    ['src/payments/X.ts', "import VerificationCodeDialog from '@/account/VerificationCodeDialog.vue';"],
    ['src/home/X.ts', "import { routes } from '@/trading/routes';"],
    ['src/app/X.ts', "import { useRootStore } from '@/store';"],
    ['src/app/X.ts', "import { liveChannel } from '@/live';"],
    ['src/live/X.ts', "import { useRootStore } from '@/store';"],
    ['src/wallet/X.test.ts', "import { mountQ } from '@/test/mount';"],
    ['src/test/X.ts', "import { routes } from '@/wallet/routes';"],
    ['src/app/X.ts', "export const rows = import.meta.glob('../*/routes.ts');"],
  ])('%s: %s is allowed', async (file, text) => {
    expect(await rules(file, text)).toEqual([]);
  }, 30000);

  // Every direction the table refuses, tried with a real module of each layer from a module of each layer.
  it.each(layers)('from src/%s, every layer the table refuses is refused and no other', async (source) => {
    const from = `src/${source}/X.ts`;
    // Puts one import on each line, so the import with index i sits on line i + 1. A layer is not
    // tried against itself.
    const lines = layers.filter((t) => t !== source).map((t, i) => ({ t, text: `import * as m${i} from '${moduleOf(t)}';` }));
    // The export follows the imports, so it does not shift their line numbers.
    const text = `${lines.map((l) => l.text).join('\n')}\nexport const all = [${lines.map((_, i) => `m${i}`).join(', ')}];\n`;
    // A set, because one import can draw several findings on the same line.
    const refusedLines = new Set((await findings(from, text)).filter((f) => f.rule === 'import-x/no-restricted-paths').map((f) => f.line));
    // What the table says: refusal is asked about a path in each target layer, and a truthy answer
    // counts as refused.
    const expected = lines.filter(({ t }) => refusal(from, `src/${t}/x.ts`)).map(({ t }) => t);
    expect(lines.filter((_, i) => refusedLines.has(i + 1)).map(({ t }) => t)).toEqual(expected);
  }, 60000);

  it('every folder under src/ is in the layer table', () => {
    const folders = fs.readdirSync(path.join(root, 'src'), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
    // Unlisted folders are what remains, so a failure names them. A new folder has to enter the
    // table before this passes.
    expect(folders.filter((f) => !layers.includes(f))).toEqual([]);
  });

  it('a cycle between two modules is refused', async () => {
    // tokenStore is imported by the bearer client; importing that client back closes a loop.
    expect(await rules('src/core/auth/tokenStore.ts', "import { apiClient } from './apiClient';\nexport const y = apiClient;")).toContain('import-x/no-cycle');
  }, 30000);
});
