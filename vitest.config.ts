import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Models and engines run in Node; widget tests opt into happy-dom with a
// `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/dom-setup.ts'],
    testTimeout: 20000,
  },
});
