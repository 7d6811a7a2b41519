// npm run dev: the sandbox on SANDBOX_PORT (8081) and Vite's dev server in front of it.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const port = process.env.SANDBOX_PORT ?? '8081';
const env = { ...process.env, PORT: port, SANDBOX_URL: `http://127.0.0.1:${port}` };
const children = [
  spawn(bin('tsx'), ['watch', 'sandbox/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(bin('vite'), ['--host', '127.0.0.1'], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
children.forEach((c) => c.on('exit', () => { stop(); process.exit(0); }));
