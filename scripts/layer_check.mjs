// The lower layers of src/ stay free of the app above them: ky_http, ky_utils and platform import
// nothing from core (or any other app folder), platform reaches into ky_utils only for the log
// facade, and neither ky_utils nor platform imports the HTTP layer.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const LOWER = ['ky_http', 'ky_utils', 'platform'];
/** App folders a lower layer may still read: a table without imports of its own. */
const SHARED_LEAVES = ['components/ky_languages/'];
const LOG_FACADE = 'ky_utils/log/log_util';

const SPECIFIER =
  /(?:^|[\s;}])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(=])import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The module specifiers a source text imports or re-exports. */
export function importSpecifiers(text) {
  const out = [];
  for (const m of text.matchAll(SPECIFIER)) out.push(m[1] ?? m[2] ?? m[3]);
  return out;
}

const layerOf = (srcPath) => srcPath.split('/')[0];
const withoutExtension = (p) => p.replace(/\.(tsx?|mjs|js)$/, '');

/**
 * Why an import from `from` (a path under src/) of `specifier` runs up the layers, or null when it
 * does not. Package imports never do.
 */
export function upwardReason(from, specifier) {
  const layer = layerOf(from);
  if (!LOWER.includes(layer) || !specifier.startsWith('.')) return null;
  const target = withoutExtension(
    normalize(join(dirname(from), specifier))
      .split('\\')
      .join('/'),
  );
  const targetLayer = layerOf(target);
  if (target.startsWith('..')) return `${specifier} leaves src/`;
  if (targetLayer === layer) return null;
  if (!LOWER.includes(targetLayer)) {
    return SHARED_LEAVES.some((leaf) => target.startsWith(leaf)) ? null : `${layer} imports ${target}`;
  }
  if (targetLayer === 'ky_http') return `${layer} imports the HTTP layer (${target})`;
  if (layer === 'platform' && targetLayer === 'ky_utils' && target !== LOG_FACADE)
    return `platform imports ${target}; of ky_utils only the log facade`;
  return null;
}

/** Every upward import among `files` (paths relative to `root`), as "file: reason" lines. */
export function upwardImports(root, files) {
  const problems = [];
  for (const file of files) {
    if (!/^src\/.+\.(tsx?|mjs|js)$/.test(file)) continue;
    const from = relative(join(root, 'src'), join(root, file)).split('\\').join('/');
    if (!LOWER.includes(layerOf(from))) continue;
    for (const spec of importSpecifiers(readFileSync(join(root, file), 'utf8'))) {
      const reason = upwardReason(from, spec);
      if (reason) problems.push(`${file}: ${reason}`);
    }
  }
  return problems;
}
