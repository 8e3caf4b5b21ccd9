/*
 * Loads the configuration afresh under different VITE_KY_ENV values and compares the base
 * addresses.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
});

async function load(env: string | undefined) {
  // Without this, the later imports would return the modules already evaluated under the previous
  // value.
  vi.resetModules();
  if (env !== undefined) vi.stubEnv('VITE_KY_ENV', env);
  const { Environment } = await import('./environment');
  const { AppConfig } = await import('./app_config');
  return { current: Environment.current, baseUrl: AppConfig.base_url };
}

it('picks the base address from the build environment, prod unless dev', async () => {
  const prod = await load(undefined);
  const other = await load('staging');
  const dev = await load('dev');
  expect([prod.current, other.current, dev.current]).toEqual(['prod', 'prod', 'dev']);
  expect(other.baseUrl).toBe(prod.baseUrl);
  expect(dev.baseUrl).not.toBe(prod.baseUrl);
  // The address must end in "/" right after the host, with no path.
  for (const url of [prod.baseUrl, dev.baseUrl]) expect(url).toMatch(/^https:\/\/[^/]+\/$/);
});
