// npm test: copies a build into both phone projects with the Capacitor CLI (no SDK needed) and fails
// when the files the CLI writes from the plugin list differ from the committed ones.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { bin, root, run } from './lib.mjs';

const webDir = process.argv[2] ?? 'dist';
const synced = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
const read = (f) => {
  try {
    return readFileSync(path.join(root, f), 'utf8');
  } catch {
    return null;
  }
};

const before = synced.map(read);
const code = await run(bin('cap'), ['sync'], { env: { ...process.env, CAPACITOR_WEB_DIR: webDir } });
if (code !== 0) process.exit(code);
const drifted = synced.filter((f, i) => read(f) !== before[i]);
if (drifted.length) {
  console.error(`The phone projects were not in step with the plugins; commit what npx cap sync wrote: ${drifted.join(', ')}`);
  process.exit(1);
}
