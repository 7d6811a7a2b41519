import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * A signed-out visit always ends on the sign-in page, yet its chunks would only be asked for once
 * the entry has run. A tiny inline script asks for them beside the entry whenever no session is
 * stored (or the address is the sign-in page itself); signed-in starts skip them.
 */
export function preloadSignIn(page: string, expiryKey: string, images: string[] = []): Plugin {
  return {
    name: 'talimar-preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as OutputBundle;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const target = chunks.find((c) => c.facadeModuleId?.endsWith(page));
        if (!entry || !target) return [];
        const inEntry = new Set<string>([entry.fileName, ...entry.imports]);
        const files = new Set<string>();
        const styles = new Set<string>();
        const walk = (file: string) => {
          if (inEntry.has(file) || files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') return;
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(walk);
        };
        walk(target.fileName);
        // The page's own stylesheet and pictures too: asked for only once its script ran, each a round trip later.
        const links = [
          ...[...files].map((f) => ['modulepreload', `./${f}`, '']),
          ...[...styles].map((f) => ['preload', `./${f}`, 'style']),
          ...images.map((f) => ['preload', f, 'image']),
        ];
        const script = `(function(){try{var e=Number(localStorage.getItem(${JSON.stringify(expiryKey)}));if(e>Date.now()/1000&&location.hash.indexOf('#/login')!==0)return}catch(x){}${JSON.stringify(links)}.forEach(function(a){var l=document.createElement('link');l.rel=a[0];l.href=a[1];if(a[2])l.as=a[2];if(a[2]==='style')l.crossOrigin='';document.head.appendChild(l)})})()`;
        // First in the head: a classic script after the stylesheet would wait for it.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
