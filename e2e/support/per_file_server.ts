import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevServer } from '../../dev/server';
import { clockPinned, restartTestClock, testNow } from './test_clock';

// Each test file gets its own host and stub cloud, so files running side by side never see each
// other's requests, read marks or deletions.
let server: Awaited<ReturnType<typeof startDevServer>> | null = null;

beforeAll(async () => {
  // the stub's clock, and so its day, is the journey's
  const pinned = clockPinned();
  server = await startDevServer({
    port: 0,
    quiet: true,
    // KY_MODULE_DIR lets a second working copy of the build be tested without touching dist/
    moduleDir: process.env.KY_MODULE_DIR || undefined,
    cloud: {
      ...(pinned && { now: () => testNow().getTime() }),
      // a lane whose engine needs longer recordings for its steps says so
      ...(process.env.KY_RECORDING_LOOPS && { recordingLoops: Number(process.env.KY_RECORDING_LOOPS) }),
    },
  });
  (globalThis as { __kyHostUrl?: string }).__kyHostUrl = server.url;
});

// Every test starts at the same instant on a stub with none of an earlier test's faults, latency,
// read marks, deletions or logged requests; the host's own state lives in the test's new context.
beforeEach(() => {
  restartTestClock();
  server?.cloud.reset();
});

// A journey that passes on its retry would otherwise leave no trace of why its first try failed.
afterEach(({ task }) => {
  if (task.result?.state !== 'fail') return;
  const why = (task.result.errors ?? []).map((e) => e.message).join('\n');
  console.error(`journey failed (try ${(task.result.retryCount ?? 0) + 1}): ${task.name}\n${why}`);
});

afterAll(async () => {
  await server?.close();
});
