/*
 * Runs the sandbox as a process: it reads the settings from the environment, starts the server and
 * prints its address and the demo sign-ins. After that it serves until SIGINT or SIGTERM closes
 * it. A bad setting ends the process before anything is created.
 */
import { createSandbox } from './app.ts';
import { DEFAULT_DEMO_PASSWORD, optionsFromEnv } from './options.ts';

let settings: ReturnType<typeof optionsFromEnv>;
try {
  settings = optionsFromEnv(process.env);
} catch (err) {
  console.error(`[sandbox] ${(err as Error).message}`);
  process.exit(1);
}

const sandbox = await createSandbox(settings.options);
const url = await sandbox.listen(settings.port, settings.host);
/**
 * Read from the sandbox because the settings hold only what the environment overrides.
 */
const { demoPassword, ticksPerSecond, staticDir } = sandbox.options;
// The default demo password is public; a password set through the environment is not printed.
const passwordText = demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : '(the value of SANDBOX_DEMO_PASSWORD)';

console.log(`Talimar sandbox bank at ${url}/  (API ${url}/api/v1, controls ${url}/sandbox)`);
console.log(`Serving the app from ${staticDir ?? '(nothing)'}; ${ticksPerSecond} price ticks a second.`);
console.log(`Demo sign-ins, all with the password ${passwordText}:`);
for (const u of sandbox.state.users) {
  // Empty notes are filtered out, so a user without any gets no brackets.
  const notes = [u.roles.join(', '), u.a2fEnabled ? 'two-step code by e-mail' : '', u.verificationStatus !== 2 ? 'not verified' : ''].filter(Boolean);
  console.log(`  ${(u.email ?? "(no e-mail)").padEnd(22)} ${u.accountNo}${notes.length ? `  (${notes.join('; ')})` : ''}`);
}

let closing = false;
const shutdown = async (signal: string) => {
  // A second signal during the close is ignored, so the sandbox is closed once.
  if (closing) return;
  closing = true;
  console.log(`[sandbox] ${signal}: closing`);
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
