// npm start: install what is missing, build the app, serve it with the sandbox bank.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const built = await run(bin('vite'), ['build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);

const sandbox = spawn(bin('tsx'), ['sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_STATIC_DIR: process.env.SANDBOX_STATIC_DIR ?? 'dist' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sandbox.kill(sig));
sandbox.on('exit', (code) => process.exit(code ?? 0));
