import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../dev/server';

// One development host and stub cloud for the whole run; each test resets the cloud state it needs.
export default async function setup(project: TestProject) {
  const server = await startDevServer({ port: 0, quiet: true });
  project.provide('hostUrl', server.url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    hostUrl: string;
  }
}
