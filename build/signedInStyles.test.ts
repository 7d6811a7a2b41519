/*
 * Checks on a small hand-made bundle which stylesheets are merged for the framed pages and how the
 * chunks are renamed to the merged one. The same bundle feeds both tests: one asks for the ordered
 * list of sheets, the other runs the plugin's hook with a stub context and reads the changed
 * bundle.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { lateStyles, signedInStyles } from './signedInStyles';

/**
 * Builds only the chunk fields the code under test reads, hence the cast through unknown.
 */
const chunk = (fileName: string, o: { imports?: string[]; dynamicImports?: string[]; css?: string[]; entry?: boolean; facade?: string }) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: !!o.entry,
    facadeModuleId: o.facade ?? null,
    moduleIds: o.facade ? [o.facade] : [],
    imports: o.imports ?? [],
    dynamicImports: o.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk;
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;

// the entry and the sign-in side, the frame two pages share, each page's own part, and a dialog only a tap loads
function bundle(): Rollup.OutputBundle {
  const b: Record<string, Rollup.OutputChunk | Rollup.OutputAsset> = {
    'index.js': chunk('index.js', { entry: true, imports: ['boot.js'], dynamicImports: ['wallet.js', 'home.js'] }),
    'boot.js': chunk('boot.js', { css: ['boot.css'] }),
    'frame.js': chunk('frame.js', { imports: ['boot.js'], css: ['frame.css'] }),
    'home.js': chunk('home.js', { imports: ['frame.js'], css: ['home.css'], facade: '/app/src/home/HomePage.vue' }),
    'wallet.js': chunk('wallet.js', { imports: ['frame.js', 'rows.js'], dynamicImports: ['dialog.js'], css: ['wallet.css'], facade: '/app/src/wallet/WalletPage.vue' }),
    'rows.js': chunk('rows.js', { css: ['rows.css'] }),
    'dialog.js': chunk('dialog.js', { imports: ['frame.js'], css: ['dialog.css'] }),
  };
  // Each sheet's source names its file, so the merged text shows the order of joining.
  for (const css of ['boot', 'frame', 'home', 'wallet', 'rows', 'dialog']) b[`${css}.css`] = asset(`${css}.css`, `.${css}{}`);
  return b as Rollup.OutputBundle;
}
const PAGES = ['src/home/HomePage.vue', 'src/wallet/WalletPage.vue'];

describe('one sheet for what framed pages first draw with', () => {
  it('takes the pages’ first sheets, shared ones first, and leaves the first load’s and a dialog’s', () => {
    // Both pages reach frame.js, so its count of 2 puts it first; home.js, rows.js and wallet.js
    // count 1 each and follow by name. The entry's closure excludes boot.css, and dialog.js is a
    // dynamic import, which the walk does not follow.
    expect(lateStyles(bundle(), PAGES)).toEqual(['frame.css', 'home.css', 'rows.css', 'wallet.css']);
  });

  it('writes them as one asset that every chunk which drew with one of them now names', () => {
    // The hook changes the bundle in place, so the assertions below read this same object.
    const b = bundle();
    const emitted: { name: string; source: string }[] = [];
    const ctx = { emitFile: (f: { name: string; source: string }) => emitted.push(f), getFileName: () => 'signed-in-x.css' };
    const hook = signedInStyles({ name: 'signed-in', pages: PAGES }).generateBundle as unknown as { handler: (this: typeof ctx, o: unknown, b: Rollup.OutputBundle) => void };
    // The hook emits and names its asset through `this`, so the stub has to be bound as its
    // context.
    hook.handler.call(ctx, {}, b);
    expect(emitted).toEqual([{ type: 'asset', name: 'signed-in.css', source: '.frame{}\n.home{}\n.rows{}\n.wallet{}' }]);
    expect(Object.keys(b).filter((f) => f.endsWith('.css')).sort()).toEqual(['boot.css', 'dialog.css']);
    const css = (f: string) => [...(b[f] as Rollup.OutputChunk).viteMetadata!.importedCss];
    // dialog.js imports frame.js but lists only its own sheet, so it keeps that one.
    expect([css('wallet.js'), css('frame.js'), css('dialog.js'), css('boot.js')]).toEqual([['signed-in-x.css'], ['signed-in-x.css'], ['dialog.css'], ['boot.css']]);
  });
});
