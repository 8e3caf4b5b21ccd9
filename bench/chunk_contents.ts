// What a built chunk holds, from its source map: bytes of minified output per npm package and per
// folder of our own sources, scaled to the chunk's gzip size.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

export interface ChunkPart {
  name: string;
  gzipKB: number;
}

/** Our folders are named two levels deep (src/core/modules); packages by their name. */
function partOf(source: string): string {
  const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (npm) return npm[1];
  const ours = /(?:^|\/)(src\/.*)$/.exec(source);
  if (ours) {
    const segs = ours[1].split('/');
    return segs.length <= 3 ? segs.join('/') : segs.slice(0, 3).join('/');
  }
  return '(other)';
}

export function gzipKB(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

/** The chunk's parts, largest first; empty when the chunk has no source map. */
export function chunkParts(file: string): ChunkPart[] {
  if (!existsSync(`${file}.map`)) return [];
  const code = readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const bytes = new Map<string, number>();
  let prev: { line: number; column: number; part: string } | null = null;
  const flush = (endLine: number, endColumn: number) => {
    if (!prev) return;
    const len =
      endLine === prev.line ? endColumn - prev.column : (lines[prev.line - 1]?.length ?? 0) - prev.column;
    bytes.set(prev.part, (bytes.get(prev.part) ?? 0) + Math.max(0, len));
  };
  consumer.eachMapping((m) => {
    flush(m.generatedLine, m.generatedColumn);
    prev = { line: m.generatedLine, column: m.generatedColumn, part: partOf(m.source ?? '') };
  });
  flush(Number.POSITIVE_INFINITY, 0);
  const gz = gzipKB(file);
  const total = code.length || 1;
  return [...bytes]
    .map(([name, n]) => ({ name, gzipKB: (n / total) * gz }))
    .sort((a, b) => b.gzipKB - a.gzipKB);
}

/** Parts of several chunks added up, as "name 12.3" items, the small ones folded into "others". */
export function describeParts(files: string[], minKB = 0.5): string {
  const sum = new Map<string, number>();
  for (const f of files) for (const p of chunkParts(f)) sum.set(p.name, (sum.get(p.name) ?? 0) + p.gzipKB);
  const sorted = [...sum].sort((a, b) => b[1] - a[1]);
  const shown = sorted.filter(([, kb]) => kb >= minKB);
  const rest = sorted.filter(([, kb]) => kb < minKB).reduce((a, [, kb]) => a + kb, 0);
  const items = shown.map(([n, kb]) => `${n} ${kb.toFixed(1)}`);
  if (rest > 0) items.push(`others ${rest.toFixed(1)}`);
  return items.join(', ');
}
