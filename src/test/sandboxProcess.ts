// Starts the sandbox bank as a child process on a free port, for tests that need a real server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface SandboxProcess {
  /** e.g. http://127.0.0.1:41234, without a trailing slash */
  url: string;
  stop(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const READY_WITHIN_MS = 20000;

/**
 * Listening on port 0 makes the system choose a free port. The number is handed out only after the
 * server has closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Keeps this short-lived server from holding the test process open.
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startSandboxProcess(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The caller's env is spread last, so its values win over the inherited ones.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full one, and the text explains a failed
  // start in the errors below.
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  let exited = false;
  // The promise stays resolved after the exit, so stop can wait on it at any later moment.
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  // Asks the child to end, gives it 5 seconds, then kills it outright. Once the child has exited,
  // a further call returns at once.
  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const killed = await Promise.race([exit.then(() => true), pause(5000).then(() => false)]);
    if (!killed) {
      child.kill('SIGKILL');
      await exit;
    }
  };

  const deadline = Date.now() + READY_WITHIN_MS;
  while (Date.now() < deadline) {
    // A child that crashed is reported straight away rather than after the full wait.
    if (exited) throw new Error(`sandbox exited before it was ready:\n${output}`);
    try {
      const reply = await fetch(`${url}/sandbox/mailbox?to=x`);
      // Only a successful reply counts as ready; an error status leads to another try 100 ms
      // later.
      if (reply.ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await pause(100);
  }
  // Ends the child before throwing, since the caller gets no handle to stop it with.
  await stop();
  throw new Error(`sandbox not ready within ${READY_WITHIN_MS} ms:\n${output}`);
}
