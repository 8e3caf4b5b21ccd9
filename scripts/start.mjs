// npm start: builds the module and the development host when their sources changed, then serves
// everything on one local port until Ctrl-C or until npm is stopped. Needs no network.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Newest modification time under the given paths, skipping build output and dependencies. */
function newest(paths) {
  // Stays 0 when none of the paths exist. Only files raise it; a directory's own time is not
  // counted.
  let max = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        // Needed because dev/host is a source of the build that writes dev/host/dist: if the
        // output counted as a source, it could never be newer than the newest source, and the host
        // would be rebuilt at every start.
        if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
        walk(join(p, name));
      }
    } else if (st.mtimeMs > max) max = st.mtimeMs;
  };
  for (const p of paths) walk(resolve(root, p));
  return max;
}

/**
 * A missing output counts as time 0, which is never newer than the sources, so it gets built.
 */
function builtAt(file) {
  const p = resolve(root, file);
  return existsSync(p) ? statSync(p).mtimeMs : 0;
}

async function buildIfStale(name, configFile, output, sources) {
  if (process.env.NO_BUILD === '1') return;
  if (process.env.FORCE_BUILD !== '1' && builtAt(output) > newest(sources)) {
    console.log(`${name}: up to date`);
    return;
  }
  console.log(`${name}: building…`);
  const { build } = await import('vite');
  await build({ configFile: resolve(root, configFile), logLevel: 'warn' });
}

/**
 * Counted as a source of both builds, so a changed dependency rebuilds them.
 */
const lockfile = ['package-lock.json'];
await buildIfStale('module', 'vite.config.ts', 'dist/index.html', [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  ...lockfile,
]);
await buildIfStale('development host', 'dev/host/vite.config.ts', 'dev/host/dist/index.html', [
  'dev/host',
  'dev/cloud/cameras.ts',
  'dev/cloud/crypto.ts',
  'src/ky_utils/log/mask.ts',
  ...lockfile,
]);

/**
 * The TypeScript loader has to be registered before server.ts is imported; a static import would
 * be resolved before this line runs.
 */
const { register } = await import('tsx/esm/api');
register();
const { startDevServer } = await import('../dev/server.ts');
const port = Number(process.env.PORT ?? 5173);
let server;
try {
  server = await startDevServer({ port, quiet: true });
} catch (e) {
  console.error(
    e?.code === 'EADDRINUSE' ? `Port ${port} is in use; start with PORT=<another port> npm start` : e,
  );
  process.exit(1);
}
console.log(`Development host: ${server.url}`);

let stopping = false;
const stop = async (signal) => {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping…`);
  await server.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(signal));
// npm is the parent (the script execs node in place of its shell); whatever way npm goes, the
// server leaves with it instead of answering on the port with nobody to stop it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop('parent process gone');
}, 500).unref();
