import { defineConfig } from 'vitest/config';

// The module in WebKitGTK (MiniBrowser over WebDriver under Xvfb), one file per host set-up.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    // WebDriver cannot move the browser's clock, so the stub keeps the machine's too; the
    // recordings play their segments three times over, as WebKitGTK under load can take the
    // two-lens journeys' steps past the 8 s of the shorter lens
    env: { KY_TEST_NOW: 'real', KY_RECORDING_LOOPS: '3' },
    globalSetup: ['e2e/support/global_setup.ts', 'e2e/webkit/support/global_setup.ts'],
    setupFiles: ['e2e/support/per_file_server.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 2,
    retry: process.env.CI ? 1 : 0,
  },
});
