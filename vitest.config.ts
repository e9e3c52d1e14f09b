import { defineConfig } from 'vitest/config';

// Three groups: plain Node (main process, AWS modules, the fake endpoint), the DOM (components),
// and the browser tests, which need the built export and Debian's Chromium.
export default defineConfig({
  test: {
    env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true', NEXT_TELEMETRY_DISABLED: '1' },
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          // The AWS CLI checks start a Python process per call; on a loaded machine a few calls in a
          // row pass the default 5 s.
          testTimeout: 30_000,
          include: ['main/**/*.test.ts', 'renderer/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['test/e2e/**', 'node_modules/**'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Form tests drive the component kit step by step; on a loaded machine they pass 5 s.
          testTimeout: 30_000,
          include: ['renderer/**/*.test.tsx', 'test/support/**/*.test.tsx'],
          setupFiles: ['test/support/setupDom.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
