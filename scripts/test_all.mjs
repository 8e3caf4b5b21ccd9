// npm test: every lane runs, even after one has failed, and the run fails at the end naming the
// lanes that did. A lane that cannot start (no build, no browser) says why in one line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds one JSON report per vitest lane, and is removed once the lanes are done and their counts
 * added up.
 */
const reports = mkdtempSync(join(tmpdir(), 'ky-test-'));

function which(name) {
  const r = spawnSync('which', [name], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Why the Chromium lane cannot run here, or null. */
function chromiumMissing() {
  // A CHROMIUM_PATH that does not exist blocks the lane only if none of the usual commands is
  // found either.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return null;
  if (['chromium', 'chromium-browser', 'google-chrome'].some(which)) return null;
  return fromEnv
    ? `CHROMIUM_PATH=${fromEnv} does not exist`
    : 'Chromium not found: apt-get install -y chromium fonts-wqy-microhei, or set CHROMIUM_PATH';
}

/**
 * Order matters: a lane must come after those in its `needs`, which are matched by `name`, because
 * an outcome not yet recorded counts as unmet.
 */
const lanes = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit and component tests', script: 'test:unit', vitest: true },
  { name: 'module build', script: 'build' },
  { name: 'development host build', script: 'build:host' },
  {
    name: 'journeys in Chromium',
    script: 'test:e2e',
    vitest: true,
    needs: ['module build', 'development host build'],
    blocked: chromiumMissing,
  },
  {
    name: 'journeys in WebKit',
    script: 'test:webkit',
    vitest: true,
    needs: ['module build', 'development host build'],
  },
];

const outcome = new Map();
const counts = { passed: 0, failed: 0, skipped: 0 };
for (const lane of lanes) {
  const unmet = (lane.needs ?? []).filter((n) => outcome.get(n) !== 'passed');
  // The lane's own check runs only once its needs are met. After a failed module build, both
  // journey lanes read "not run (needs module build)".
  const blocked = unmet.length > 0 ? `needs ${unmet.join(' and ')}` : lane.blocked?.();
  if (blocked) {
    console.error(`\n✗ ${lane.name}: not run, ${blocked}\n`);
    outcome.set(lane.name, `not run (${blocked})`);
    continue;
  }
  console.log(`\n▶ ${lane.name} (npm run ${lane.script})\n`);
  // 'test:unit' gives test_unit.json, so the script name is usable as a file name.
  const report = join(reports, `${lane.script.replace(/\W/g, '_')}.json`);
  // The `--` makes npm pass the options on to the script. The default reporter keeps the console
  // output while the JSON one writes the file counted below.
  const extra = lane.vitest
    ? ['--', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]
    : [];
  const run = spawnSync('npm', ['run', '--silent', lane.script, ...extra], { cwd: root, stdio: 'inherit' });
  // The status is null when a signal ended the run, so the signal's name is shown in its place.
  outcome.set(lane.name, run.status === 0 ? 'passed' : `failed (exit ${run.status ?? run.signal})`);
  // A run that stops before writing its report adds nothing to the counts, yet still fails by its
  // exit status.
  if (lane.vitest && existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    counts.passed += r.numPassedTests ?? 0;
    counts.failed += r.numFailedTests ?? 0;
    counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
}
rmSync(reports, { recursive: true, force: true });

console.log('\nnpm test, lane by lane:');
for (const [name, result] of outcome) console.log(`  ${result === 'passed' ? '✓' : '✗'} ${name}: ${result}`);
/**
 * Lanes that were not run count as failed here, so a missing browser also makes the whole run exit
 * with 1.
 */
const failedLanes = [...outcome].filter(([, r]) => r !== 'passed').map(([n]) => n);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
if (failedLanes.length > 0) {
  console.error(`npm test FAILED: ${failedLanes.join(', ')}`);
  process.exit(1);
}
