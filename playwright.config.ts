/*
 * Runs the browser tests in e2e against a sandbox server that Playwright starts itself on the
 * loopback address. One port value feeds the server's PORT, the page base URL and the address
 * polled at start-up, so they cannot disagree. Tests begin once the mailbox URL answers. Names
 * ending in desktop.e2e.ts go to the desktop project and the other .e2e.ts files to the phone one,
 * with shared launch options.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The second name is looked up when the first is not found; if both fail the shell exits
    // non-zero, execSync throws, and the fixed path below is used.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const port = Number(process.env.E2E_PORT ?? 18765);
const baseURL = `http://127.0.0.1:${port}`;
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 1),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    locale: 'ar',
    timezoneId: 'Europe/Istanbul',
    trace: 'off',
    // The app's offline shell would answer page loads from its cache; only the journeys that test it allow it.
    serviceWorkers: 'block',
    screenshot: 'off',
  },
  projects: [
    { name: 'phone', testMatch: /\.e2e\.ts$/, testIgnore: /desktop\.e2e\.ts/, use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, launchOptions } },
    { name: 'desktop', testMatch: /desktop\.e2e\.ts/, use: { viewport: { width: 1280, height: 800 }, launchOptions } },
  ],
  webServer: {
    command: 'node_modules/.bin/tsx sandbox/main.ts',
    url: `${baseURL}/sandbox/mailbox?to=nobody`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      SANDBOX_TICKS_PER_SECOND: process.env.SANDBOX_TICKS_PER_SECOND ?? '2',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
