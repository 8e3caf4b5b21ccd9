import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../dev/server';

// The journeys drive the built module: fail early and clearly when there is none. A shared host
// stays for files that still ask for it by inject('hostUrl'); others get their own per file.
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await startDevServer({ port: 0, quiet: true });
  project.provide('hostUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    hostUrl: string;
  }
}
