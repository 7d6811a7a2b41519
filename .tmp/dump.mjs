/*
 * Runs a Vite build with an inline plugin whose bundle hook writes each output chunk's code
 * length, imports and modules to a JSON file, the modules sorted by rendered length, largest
 * first.
 */
import { writeFileSync } from 'node:fs';
import { build } from 'vite';
const out = process.argv[2] || '/tmp/load-dump-dist';
await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true }, plugins: [{ name: 'dump', generateBundle(_o, bundle) {
  const rows = [];
  for (const c of Object.values(bundle)) if (c.type === 'chunk') {
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd() + '/', '')]).sort((a, b) => b[0] - a[0]);
    rows.push({ name: c.fileName, size: c.code.length, imports: c.imports, dyn: c.dynamicImports, mods });
  }
  writeFileSync('/tmp/load-chunks.json', JSON.stringify(rows, null, 1));
} }] });
