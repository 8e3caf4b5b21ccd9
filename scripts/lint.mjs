// npm run lint: Biome over the files git tracks, so a scratch file in a working copy never stops
// the tests; outside a git checkout, over the whole tree. Arguments go on to Biome (e.g. --write).
// Then the layer check: no import runs from ky_http, ky_utils or platform up into the app.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { upwardImports } from './layer_check.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
const files = listed.status === 0 ? listed.stdout.split('\0').filter(Boolean) : ['.'];
const biome = resolve(root, 'node_modules/.bin/biome');
const run = spawnSync(
  biome,
  ['check', '--files-ignore-unknown=true', '--no-errors-on-unmatched', ...process.argv.slice(2), ...files],
  { cwd: root, stdio: 'inherit' },
);
const sources =
  listed.status === 0
    ? files
    : readdirSync(join(root, 'src'), { recursive: true }).map((f) =>
        relative(root, join(root, 'src', String(f))),
      );
const upward = upwardImports(root, sources);
for (const line of upward) console.error(`upward import: ${line}`);
process.exit(run.status === 0 && upward.length === 0 ? 0 : (run.status ?? 1) || 1);
