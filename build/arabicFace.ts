import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

/** The `@font-face` rule naming `font` in the built stylesheets, its file addressed from the page. */
export function faceRule(bundle: OutputBundle, font: string): string | null {
  const base = font.slice(font.lastIndexOf('/') + 1);
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue;
    const css = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
    const rule = css.match(/@font-face\s*\{[^}]*\}/g)?.find((r) => r.includes(base));
    // the stylesheet addresses the font beside itself; the page, from its own folder
    if (rule) return rule.replace(/url\(\s*(['"]?)\.\/([^'")]+)\1\s*\)/g, (_m, _q, file: string) => `url(./assets/${file})`);
  }
  return null;
}

/** The head script that adds `rule` at once when the font file is on the device already. */
export function earlyFaceScript(rule: string): string {
  return (
    '(function(){try{var c=window.Capacitor,n=navigator.serviceWorker;' +
    'if((c&&c.isNativePlatform&&c.isNativePlatform())||(n&&n.controller)){' +
    `var s=document.createElement('style');s.textContent=${JSON.stringify(rule)};document.head.appendChild(s);` +
    // the text names the app's faces from the start: the files are on the device
    `document.documentElement.classList.add('tl-faces')}}catch(e){}})()`
  );
}

/**
 * The Arabic face the first screen's text is drawn in. Over the wire its file is asked for after the
 * first paint, with the other faces: its bytes would otherwise share the first scripts' line, and the
 * text paints at once in the phone's own Arabic face and swaps in place. Where the file is already on
 * the device (the phone app's files, or the offline shell's copies) the face is there from the start,
 * so a warm start never swaps.
 */
export function arabicFaceWhenLocal(pattern: RegExp): Plugin {
  return {
    name: 'talimar-arabic-face',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const font = Object.keys(bundle).find((name) => pattern.test(name));
        const rule = font && faceRule(bundle, font);
        if (!rule) throw new Error(`no stylesheet names the first screen's font (${pattern})`);
        return [{ tag: 'script', children: earlyFaceScript(rule), injectTo: 'head' as const }];
      },
    },
  };
}
