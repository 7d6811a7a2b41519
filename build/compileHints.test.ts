/*
 * Tests the compile hint first as a plain change to code and map text, then through the plugin's
 * write hook on files in a temporary folder. The hook picks chunks from the in-memory bundle but
 * rewrites the files on disk, so the second test sets up both under the same names. Which files
 * then start with the hint shows which chunks were picked.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileHints, HINT, withHint } from './compileHints';

const chunk = (fileName: string, over: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, code: '', imports: [], dynamicImports: [], moduleIds: [], facadeModuleId: null, isEntry: false, viteMetadata: { importedCss: new Set() }, ...over }) as unknown as Rollup.OutputChunk;

describe('compile hints', () => {
  it('puts the hint on the first line once, and the source map follows the code down a line', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,IAAI' });
    const once = withHint('let a=1', map);
    expect(once.code).toBe(`${HINT}\nlet a=1`);
    // Hinted code comes back untouched, so a second pass adds neither another line nor another `;`
    // to the map.
    expect(withHint(once.code, once.map)).toEqual(once);
    // an empty first line in the mappings: every later segment points where it did
    expect(JSON.parse(once.map!)).toEqual({ ...JSON.parse(map), mappings: ';AAAA,IAAI' });
  });

  it("hints the chunks some first paint runs (the entry's, the sign-in page's, each page's with the frame), not the late ones", () => {
    // No chunk has the sign-in page as its facade, so `boot.js` is found through its module ids.
    // `Wallet.js` brings in `BalanceList.js` by a static import, while `Dialog.js` is reached only
    // by dynamic ones, which the walk does not follow.
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, imports: ['boot.js'], dynamicImports: ['Wallet.js', 'Dialog.js'] }),
      'boot.js': chunk('boot.js', { moduleIds: ['/app/src/account/SignIn.vue'] }),
      'frame.js': chunk('frame.js', { facadeModuleId: '/app/src/app/layout/MainLayout.vue', imports: ['boot.js'] }),
      'Wallet.js': chunk('Wallet.js', { facadeModuleId: '/app/src/wallet/WalletPage.vue', imports: ['frame.js', 'BalanceList.js'], dynamicImports: ['Dialog.js'] }),
      'BalanceList.js': chunk('BalanceList.js'),
      'Dialog.js': chunk('Dialog.js'),
    } as Rollup.OutputBundle;
    const dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
    for (const file of Object.keys(bundle)) writeFileSync(path.join(dir, file), `export const f=()=>"${file}"`);
    // Only this chunk gets a map, so the other picked ones take the path without a map file.
    writeFileSync(path.join(dir, 'frame.js.map'), JSON.stringify({ version: 3, sources: ['x'], names: [], mappings: 'AAAA' }));
    const plugin = compileHints({ signIn: ['src/account/SignIn.vue'], frame: ['src/app/layout/MainLayout.vue'], pages: ['src/wallet/WalletPage.vue'] });
    (plugin.writeBundle as (o: object, b: Rollup.OutputBundle) => void)({ dir }, bundle);
    const hinted = Object.keys(bundle).filter((f) => readFileSync(path.join(dir, f), 'utf8').startsWith(HINT));
    // The default sort puts capitals before small letters, hence this order.
    expect(hinted.sort()).toEqual(['BalanceList.js', 'Wallet.js', 'boot.js', 'frame.js', 'index.js']);
    expect(JSON.parse(readFileSync(path.join(dir, 'frame.js.map'), 'utf8')).mappings).toBe(';AAAA');
  });
});
