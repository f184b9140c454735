import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in server for the whole run, serving the built app.
// Files run three at a time: each test opens its own browser as a new device,
// so it is its own user on the shared stand-in.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
