import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * A signed-out visit always ends on the sign-in page, yet its chunks would only be asked for once
 * the entry has run. A tiny inline script asks for them beside the entry whenever no session is
 * stored (or the address is the sign-in page itself); signed-in starts skip them.
 */
export function preloadSignIn(page: string, expiryKey: string): Plugin {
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
        const walk = (file: string) => {
          if (inEntry.has(file) || files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(walk);
        };
        walk(target.fileName);
        const hrefs = JSON.stringify([...files].map((f) => `./${f}`));
        const script = `(function(){try{var e=Number(localStorage.getItem(${JSON.stringify(expiryKey)}));if(e>Date.now()/1000&&location.hash.indexOf('#/login')!==0)return}catch(x){}${hrefs}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})})()`;
        // First in the head: a classic script after the stylesheet would wait for it.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
