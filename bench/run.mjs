// Runs every benchmark in bench/ one after another and prints their figures as one table.
// A benchmark prints lines "BENCH {json}" with {name, value, unit, budget?, ok?, note?}.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows = [];
let failed = false;
for (const f of files) {
  process.stderr.write(`running ${f} ...\n`);
  const r = spawnSync('npx', ['tsx', join(here, f)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (const line of (r.stdout ?? '').split('\n')) {
    if (!line.startsWith('BENCH ')) {
      // a benchmark's own report stays visible above the table
      if (line.trim()) process.stderr.write(`  ${line}\n`);
      continue;
    }
    try {
      rows.push({ file: f, ...JSON.parse(line.slice(6)) });
    } catch {}
  }
  if (r.status !== 0) {
    failed = true;
    rows.push({ file: f, name: 'run', value: `exit ${r.status}`, unit: '', ok: false });
  }
}

// The bench itself is a figure: every benchmark ran to its end (no missing tool, no crash).
rows.push({
  file: 'all',
  name: 'every benchmark ran to its end',
  value: failed
    ? rows
        .filter((r) => r.name === 'run')
        .map((r) => r.file)
        .join(', ')
    : 'yes',
  budget: 'yes',
  ok: !failed,
});

const fmt = (v) =>
  typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(1)) : String(v ?? '');
// figures measured beside a plain page (bench/plain) show it and the ratio
const table = [
  ['benchmark', 'figure', 'value', 'plain page', '÷ plain', 'budget', 'met'],
  ...rows.map((r) => [
    r.file.replace('.bench.ts', ''),
    r.name,
    `${fmt(r.value)} ${r.unit ?? ''}`.trim(),
    r.plain === undefined ? '' : `${fmt(r.plain)} ${r.unit ?? ''}`.trim(),
    typeof r.ratio === 'number' ? `${r.ratio.toFixed(2)}×` : '',
    r.budget === undefined ? '' : `${r.budget}`,
    r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
  ]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => [...row[i]].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((c, j) => c.padEnd(widths[j])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
// the figures behind a value (each run's reading, what a time is made of) under the table
const notes = rows.filter((r) => r.note);
if (notes.length > 0) {
  console.log('');
  for (const r of notes) console.log(`${r.file.replace('.bench.ts', '')} | ${r.name}: ${r.note}`);
}
process.exit(failed ? 1 : 0);
