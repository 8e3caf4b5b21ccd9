import { afterAll, beforeAll } from 'vitest';
import { startDevServer } from '../../dev/server';

// Each test file gets its own host and stub cloud, so files running side by side never see each
// other's requests, read marks or deletions.
let close: (() => Promise<void>) | null = null;

beforeAll(async () => {
  const server = await startDevServer({ port: 0, quiet: true });
  (globalThis as { __kyHostUrl?: string }).__kyHostUrl = server.url;
  close = server.close;
});

afterAll(async () => {
  await close?.();
});
