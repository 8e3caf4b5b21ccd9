// npm run lint: Biome over the files git tracks, so a scratch file in a working copy never stops
// the tests; outside a git checkout, over the whole tree. Arguments go on to Biome (e.g. --write).
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
const files = listed.status === 0 ? listed.stdout.split('\0').filter(Boolean) : ['.'];
const biome = resolve(root, 'node_modules/.bin/biome');
const run = spawnSync(
  biome,
  ['check', '--files-ignore-unknown=true', '--no-errors-on-unmatched', ...process.argv.slice(2), ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
