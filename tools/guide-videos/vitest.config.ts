import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Records the guide videos: the built app served by the stand-in, as the
// browser tests run it, one recording after another.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tools/guide-videos/*.record.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 600000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
