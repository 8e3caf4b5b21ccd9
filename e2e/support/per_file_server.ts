import { afterAll, beforeAll } from 'vitest';
import { startDevServer } from '../../dev/server';

// Each test file gets its own host and stub cloud, so files running side by side never see each
// other's requests, read marks or deletions.
let close: (() => Promise<void>) | null = null;

beforeAll(async () => {
  // KY_MODULE_DIR lets a second working copy of the build be tested without touching dist/
  const server = await startDevServer({
    port: 0,
    quiet: true,
    moduleDir: process.env.KY_MODULE_DIR || undefined,
  });
  (globalThis as { __kyHostUrl?: string }).__kyHostUrl = server.url;
  close = server.close;
});

afterAll(async () => {
  await close?.();
});
