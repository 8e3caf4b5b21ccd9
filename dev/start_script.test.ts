// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `npm start` on a free port, without building; resolves with its address once it serves. */
function startDemo(): Promise<{ npm: ChildProcess; url: string }> {
  // PORT 0 lets the system pick a free port, so the address has to be read from the output. Stdout
  // is piped for that reason.
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: '0', NO_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    // Output arrives in chunks that may split a line, so the text is gathered and searched as a
    // whole.
    let out = '';
    npm.stdout?.on('data', (d) => {
      out += String(d);
      const m = out.match(/Development host: (http:\S+)/);
      if (m) done({ npm, url: m[1] });
    });
    // Once the address has settled the promise, this reject on a later exit has no effect.
    npm.once('exit', (code) => fail(new Error(`npm start ended (${code}) before serving:\n${out}`)));
  });
}

/**
 * Even an error status counts as an answer; only a failed or timed-out request gives false.
 */
const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(1000) }).then(
    () => true,
    () => false,
  );

let running: ChildProcess | null = null;
afterEach(() => {
  running?.kill('SIGKILL');
  running = null;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'stops its server when npm gets %s',
    { timeout: 30_000 },
    async (signal) => {
      const { npm, url } = await startDemo();
      running = npm;
      expect(await answers(url)).toBe(true);
      npm.kill(signal);
      // Polls the address itself, because npm ending does not prove that its server ended.
      await expect.poll(() => answers(url), { timeout: 10_000, interval: 200 }).toBe(false);
    },
  );
});
