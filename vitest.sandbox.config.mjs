// The sandbox's tests alone, for mutation runs of its bank (stryker.sandbox.config.mjs).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'node', include: ['sandbox/**/*.test.ts'], testTimeout: 20000 },
});
