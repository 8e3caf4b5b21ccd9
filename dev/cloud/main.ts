// Runs the stub cloud service on its own: npx tsx dev/cloud/main.ts --port 8787
import { serve } from '@hono/node-server';
import { createCloudApp } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? 8787);
const seed = arg('seed');
const { app } = createCloudApp(seed === undefined ? {} : { seed: Number(seed) });
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stub cloud service on http://127.0.0.1:${info.port}/`);
});
