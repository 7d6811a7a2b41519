// npm run bench: every benchmark under bench/, in name order.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  .sort();
let status = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const code = await run(bin('tsx'), [path.join('bench', file)]);
  if (code !== 0) status = code;
}
process.exit(status);
