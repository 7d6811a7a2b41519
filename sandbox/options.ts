import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { CreateHub } from './bank/hubPort.ts';

export interface SandboxOptions {
  demoPassword: string;
  /** HS256 secret of the access tokens; random per start when null. */
  tokenSecret: string | null;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Simulated price moves per second over all markets; 0 stops them. */
  ticksPerSecond: number;
  /** The built app served at "/"; null or a missing folder gives a placeholder page. */
  staticDir: string | null;
  /** Lifetime of e-mailed codes (the `expiryDuration` of "user/send2facode"). */
  codeExpirySeconds: number;
  latestVersion: string;
  log: (line: string) => void;
  /** The live hub; null loads ./hub/index.ts when present, else pushes go nowhere. */
  createHub: CreateHub | null;
  /** Randomness of the market walk. */
  random: () => number;
}

export const DEFAULT_DEMO_PASSWORD = 'Talimar#2026';

export function defaultOptions(): SandboxOptions {
  return {
    demoPassword: DEFAULT_DEMO_PASSWORD,
    tokenSecret: null,
    accessTokenSeconds: 300,
    refreshTokenSeconds: 7 * 24 * 3600,
    ticksPerSecond: 2,
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
    codeExpirySeconds: 120,
    latestVersion: '0.33_A',
    log: (line) => console.log(line),
    createHub: null,
    random: Math.random,
  };
}

export function secretBytes(secret: string | null): Uint8Array {
  return secret ? new TextEncoder().encode(secret) : new Uint8Array(randomBytes(32));
}

type Env = Record<string, string | undefined>;

function numberFrom(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  return n;
}

/** Settings of main.ts; throws with a readable message on a bad value. */
export function optionsFromEnv(env: Env): { port: number; host: string; options: Partial<SandboxOptions> } {
  const options: Partial<SandboxOptions> = {};
  const set = <K extends keyof SandboxOptions>(key: K, value: SandboxOptions[K] | undefined) => {
    if (value !== undefined) options[key] = value;
  };
  set('demoPassword', env.SANDBOX_DEMO_PASSWORD || undefined);
  set('tokenSecret', env.SANDBOX_TOKEN_SECRET || undefined);
  set('accessTokenSeconds', numberFrom(env, 'SANDBOX_ACCESS_TOKEN_SECONDS', 1, 365 * 24 * 3600));
  set('refreshTokenSeconds', numberFrom(env, 'SANDBOX_REFRESH_TOKEN_SECONDS', 1, 10 * 365 * 24 * 3600));
  set('ticksPerSecond', numberFrom(env, 'SANDBOX_TICKS_PER_SECOND', 0, 10_000));
  set('codeExpirySeconds', numberFrom(env, 'SANDBOX_CODE_SECONDS', 1, 24 * 3600));
  set('latestVersion', env.SANDBOX_LATEST_VERSION || undefined);
  if (env.SANDBOX_STATIC_DIR) options.staticDir = env.SANDBOX_STATIC_DIR;
  return {
    port: numberFrom(env, 'PORT', 0, 65535) ?? 8080,
    host: env.HOST || '127.0.0.1',
    options,
  };
}
