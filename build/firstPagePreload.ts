import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** A link the head asks for: rel, address and (for preloads) what it is. */
type Link = [string, string, string];

/** Chunks from `starts` on through their static imports, except `skip`, with their stylesheets. */
function chunkClosure(bundle: OutputBundle, starts: string[], skip: Set<string> = new Set()): { files: Set<string>; styles: Set<string> } {
  const files = new Set<string>();
  const styles = new Set<string>();
  const walk = (file: string) => {
    if (skip.has(file) || files.has(file)) return;
    files.add(file);
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') return;
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(walk);
  };
  starts.forEach(walk);
  return { files, styles };
}

/** The chunks and stylesheets a page needs beyond the entry's: its chunks and their static imports. */
function pageFiles(bundle: OutputBundle, entry: OutputChunk, pages: string[]): { files: Set<string>; styles: Set<string> } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const targets = pages.map((page) => {
    // A page grouped into a shared chunk has no chunk of its own: take the chunk holding it.
    const target = chunks.find((c) => c.facadeModuleId?.endsWith(page)) ?? chunks.find((c) => c.moduleIds.some((m) => m.endsWith(page)));
    // a page that is in no chunk would go unmeasured and unpreloaded
    if (!target) throw new Error(`no chunk holds ${page}`);
    return target.fileName;
  });
  return chunkClosure(bundle, targets, new Set([entry.fileName, ...entry.imports]));
}

const entryOf = (bundle: OutputBundle) => Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);

/** The entry's static closure, which every page waits for, and the sign-in page's own files. */
function signInFiles(bundle: OutputBundle, entry: OutputChunk, signIn: string[]): Set<string> {
  return new Set([...chunkClosure(bundle, [entry.fileName]).files, ...pageFiles(bundle, entry, signIn).files]);
}

/** Every chunk some page's first paint runs: the sign-in page's, and each framed page's with the frame. */
export function firstPaintChunks(bundle: OutputBundle, options: { signIn: string[]; frame: string[]; pages: string[] }): Set<string> {
  const entry = entryOf(bundle);
  if (!entry) return new Set();
  const files = signInFiles(bundle, entry, options.signIn);
  for (const page of options.pages) pageFiles(bundle, entry, [...options.frame, page]).files.forEach((f) => files.add(f));
  return files;
}

function pageLinks(bundle: OutputBundle, entry: OutputChunk, pages: string[]): Link[] {
  const { files, styles } = pageFiles(bundle, entry, pages);
  return [...[...files].map((f): Link => ['modulepreload', `./${f}`, '']), ...[...styles].map((f): Link => ['preload', `./${f}`, 'style'])];
}

export interface FirstReads {
  global: string;
  tokenKey: string;
  timeoutMs: number;
  /** Addresses (relative to the page, or absolute) every framed page reads first. */
  frame: string[];
  /** A page's own first reads, by the hash patterns the preloads use. */
  pages: { pattern: string; urls: string[] }[];
}

/**
 * The inline part that starts the first reads of a framed page (`m` set): only with an access token
 * whose expiry is more than ten seconds away, each with the app's read time-out, the token never
 * leaving the request's header. Each is kept by its absolute address.
 */
function firstReadsScript(reads: FirstReads | undefined): string {
  if (!reads) return '';
  const pages = reads.pages.map((p) => [p.pattern, p.urls]);
  return (
    `var t=localStorage.getItem(${JSON.stringify(reads.tokenKey)}),x=m&&t&&JSON.parse(atob(t.split('.')[1].replace(/-/g,'+').replace(/_/g,'/')));` +
    `if(x&&x.exp>Date.now()/1000+10&&window.fetch&&window.AbortController&&window.URL){var u=${JSON.stringify(reads.frame)},R=${JSON.stringify(pages)},g=window[${JSON.stringify(reads.global)}]={};` +
    `for(var j=0;j<R.length;j++)if(new RegExp(R[j][0]).test(location.hash))u=u.concat(R[j][1]);` +
    `u.forEach(function(a){var h=new URL(a,location.href).href,c=new AbortController(),w=setTimeout(function(){c.abort()},${Number(reads.timeoutMs)});` +
    `g[h]=fetch(h,{headers:{Authorization:'Bearer '+t},credentials:'include',signal:c.signal}).then(function(r){return r.text().then(function(b){clearTimeout(w);return{status:r.status,body:b}})},function(z){clearTimeout(w);throw z});g[h].catch(function(){})})}`
  );
}

/** Where the build records the JavaScript the sign-in page needs, for the bundle-size check. */
const SIGN_IN_FILES = '.vite/sign-in-files.json';

/**
 * The first page's chunks would only be asked for once the entry has run, each wave a round trip
 * later. A tiny inline script asks for them beside the entry: the sign-in page's (and its logo)
 * whenever no session is stored or the address is the sign-in page; with a session, the signed-in
 * frame's and the addressed page's, for every page the frame draws (`pages`, tested in order).
 */
export function preloadFirstPage(options: {
  signIn: string[];
  frame: string[];
  pages: { pattern: string; page: string }[];
  expiryKey: string;
  images?: string[];
  /**
   * With a stored, unexpired access token the script also starts the signed-in page's first reads
   * beside its files (`frame`: every framed page's, the hello; `pages`: a page's own, by the same
   * patterns), so its data does not wait for the app's code to arrive and run first. The app's client
   * takes them from `window[global]`; any doubt (no token, an expired one, a refusal) leaves a read to it.
   */
  firstReads?: FirstReads;
}): Plugin {
  return {
    name: 'talimar-preload-first-page',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = entryOf(bundle);
      if (!entry) return;
      this.emitFile({ type: 'asset', fileName: SIGN_IN_FILES, source: JSON.stringify([...signInFiles(bundle, entry, options.signIn)]) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as OutputBundle;
        const entry = entryOf(bundle);
        if (!entry) return [];
        // Every link once, named by its place in one list (the pages share most of theirs), written
        // short: a letter for what it is, then the file ("m": a module, "s": a stylesheet, "i": an image).
        const links: string[] = [];
        const at = ([rel, href, as]: Link) => {
          const short = rel === 'modulepreload' ? `m${href}` : as === 'style' ? `s${href}` : `i${href}`;
          const i = links.indexOf(short);
          return i >= 0 ? i : links.push(short) - 1;
        };
        const signIn = [...pageLinks(bundle, entry, options.signIn), ...(options.images ?? []).map((f): Link => ['preload', f, 'image'])].map(at);
        const pages = options.pages.map(({ pattern, page }) => [pattern, pageLinks(bundle, entry, [...options.frame, page]).map(at)]);
        const files = links.map((l) => l[0] + l.slice(1).replace(/^\.\/assets\/(?!icons\/)/, ''));
        // Stylesheets carry crossorigin as the app's own loader asks for them, or they would come twice.
        const script = `(function(){var m=0,f=${JSON.stringify(files)},P=${JSON.stringify(pages)},p=${JSON.stringify(signIn)};try{var e=Number(localStorage.getItem(${JSON.stringify(options.expiryKey)}));if(e>Date.now()/1000&&location.hash.indexOf('#/login')!==0){p=[];for(var i=0;i<P.length;i++)if(new RegExp(P[i][0]).test(location.hash)){p=P[i][1];m=1;break}${firstReadsScript(options.firstReads)}}}catch(x){}p.forEach(function(n){var k=f[n][0],h=f[n].slice(1),l=document.createElement('link');if(h.indexOf('/')<0)h='./assets/'+h;l.rel=k==='m'?'modulepreload':'preload';l.href=h;if(k==='s'){l.as='style';l.crossOrigin=''}if(k==='i')l.as='image';document.head.appendChild(l)})})()`;
        // First in the head: a classic script after the stylesheet would wait for it.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
