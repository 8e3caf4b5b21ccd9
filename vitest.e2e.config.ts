import { defineConfig } from 'vitest/config';

// End-to-end journeys in real Chromium against the development host and stub cloud.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['e2e/support/per_file_server.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // several browsers share the machine: waits are about what appears, not how fast
    expect: { poll: { timeout: 10_000, interval: 100 } },
    // one more try on CI for a journey that lost a race with the machine's load
    retry: process.env.CI ? 1 : 0,
  },
});
