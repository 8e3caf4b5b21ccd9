import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, parseAst } from 'vite';

// hls.js built from the TypeScript sources its package ships, with the optional features the
// player never uses switched off by the library's own build flags, and in the syntax the rest of
// the module is built for (its dist files are transpiled for old engines, which costs bytes).
//
// The library's transmuxer worker is made the way its UMD build makes it: the whole build sits in
// one function; the main thread calls it with false, and hls.js makes the worker from a blob that
// calls the same function's text with true. So the worker costs no second script to fetch before
// the first frame.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HLS_BUILD_ID = 'virtual:hls-build';
const RESOLVED_ID = `${HLS_BUILD_ID}.js`;

/**
 * The flags of hls.js's own build. The recordings are single-rendition HLS VOD playlists of H.264
 * and AAC in MPEG-TS, played muted or with their one audio track, without captions.
 */
const FEATURES = {
  __USE_SUBTITLES__: false,
  __USE_ALT_AUDIO__: false,
  __USE_EME_DRM__: false,
  __USE_CMCD__: false,
  __USE_CONTENT_STEERING__: false,
  __USE_VARIABLE_SUBSTITUTION__: false,
  __USE_M2TS_ADVANCED_CODECS__: false,
  __USE_MEDIA_CAPABILITIES__: false,
  __USE_INTERSTITIALS__: false,
  __USE_IFRAMES__: false,
};

/**
 * Modules that have nothing to do for such recordings, each resolved to a stand-in. Controllers
 * the library makes optional (each absent from its configuration is skipped): live latency, capping
 * renditions to the player's size or on dropped frames (both off by default), timed metadata
 * tracks, and the captions' cue maker.
 */
const LEFT_OUT: Record<string, string> = {
  'controller/latency-controller': 'export default undefined;',
  'controller/cap-level-controller': 'export default undefined;',
  'controller/fps-controller': 'export default undefined;',
  'controller/id3-track-controller': 'export default undefined;',
  'utils/cues': 'export default undefined;',
  // Named only where its flag is off, but loading it loads the CMCD library, which runs code.
  'controller/cmcd-controller': 'export default undefined;',
  // The streaming loader is taken only with the `progressive` option, which the player leaves off:
  // every playlist and fragment goes through the default XMLHttpRequest loader.
  'utils/fetch-loader': 'export default undefined; export const fetchSupported = () => false;',
  // The captions' cue class and cue text parser, each built or run when its module loads; only the
  // caption code (switched off above) reads them. Left in, they load on every page that plays.
  'utils/vttcue': 'export default undefined;',
  'utils/vttparser':
    'export const VTTParser = undefined, parseTimeStamp = undefined, fixLineBreaks = undefined;',
  // Demuxers of packed audio segments (raw AAC or MP3 with an ID3 header, audio-only playlists):
  // the recordings' segments are MPEG-TS or fragmented MP4. The transmuxer skips an absent demuxer
  // when it probes a segment, as it does for its own switched-off AC-3 one.
  'demux/audio/aacdemuxer': 'export default undefined;',
  'demux/audio/mp3demuxer': 'export default undefined;',
};
const LEFT_OUT_PREFIX = '\0hls-left-out:';

/**
 * Resolves the left-out modules to their stand-ins, as the library's own build does for its flags. A
 * module that no longer exists under its name (a new hls.js) fails the build instead of coming back.
 */
function leaveOut(srcDir: string): Plugin {
  const paths = new Map(Object.keys(LEFT_OUT).map((m) => [join(srcDir, m), m]));
  const seen = new Set<string>();
  return {
    name: 'hls-leave-out',
    enforce: 'pre',
    resolveId(id, importer) {
      if (!importer || !id.startsWith('.')) return null;
      const path = resolve(dirname(importer), id).replace(/\.ts$/, '');
      const name = paths.get(path);
      if (name === undefined) return null;
      seen.add(path);
      return LEFT_OUT_PREFIX + name;
    },
    load(id) {
      return id.startsWith(LEFT_OUT_PREFIX) ? LEFT_OUT[id.slice(LEFT_OUT_PREFIX.length)] : null;
    },
    buildEnd() {
      const missing = [...paths.keys()].filter((p) => !seen.has(p));
      if (missing.length > 0) throw new Error(`hls.js build: nothing imports ${missing.join(', ')}`);
    },
  };
}

type AstNode = { type: string; start: number; end: number; [key: string]: unknown };

function isNode(v: unknown): v is AstNode {
  return typeof v === 'object' && v !== null && typeof (v as AstNode).type === 'string';
}

function walk(node: AstNode, visit: (n: AstNode) => void): void {
  visit(node);
  for (const v of Object.values(node)) {
    if (Array.isArray(v)) for (const c of v) isNode(c) && walk(c, visit);
    else if (isNode(v)) walk(v, visit);
  }
}

const LOG_METHODS = new Set(['trace', 'debug', 'log', 'info', 'warn', 'error']);

/** `this.log(…)`, `logger.warn(…)`, `hls.logger.error(…)` as a statement of its own. */
function isDebugLogStatement(n: AstNode): boolean {
  if (n.type !== 'ExpressionStatement' || !isNode(n.expression) || n.expression.type !== 'CallExpression')
    return false;
  const callee = n.expression.callee as AstNode;
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  const method = callee.property as AstNode & { name?: string };
  if (!LOG_METHODS.has(method.name ?? '')) return false;
  const target = callee.object as AstNode & { name?: string; property?: { name?: string } };
  return (
    target.type === 'ThisExpression' ||
    (target.type === 'Identifier' && target.name === 'logger') ||
    (target.type === 'MemberExpression' && !target.computed && target.property?.name === 'logger')
  );
}

/**
 * The library's debug log. With its `debug` option off, as the player has it, every log call is a
 * no-op whose message is still built (in the worker also posted to the main thread, to be dropped
 * there): the calls are left out. They are blanked in place, so the source map stays true.
 */
function dropDebugLog(srcDir: string): Plugin {
  return {
    name: 'hls-drop-debug-log',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(srcDir)) return null;
      const cuts: [number, number][] = [];
      walk(parseAst(code) as unknown as AstNode, (n) => {
        if (isDebugLogStatement(n)) cuts.push([n.start, n.end]);
      });
      if (cuts.length === 0) return null;
      let out = '';
      let at = 0;
      for (const [start, end] of cuts) {
        out += `${code.slice(at, start)};${code.slice(start + 1, end).replace(/[^\n]/g, ' ')}`;
        at = end;
      }
      return { code: out + code.slice(at), map: null };
    },
  };
}

// The names the library's sources expect from its UMD wrapper.
const WRAPPER = '__HLS_WORKER_BUNDLE__';
const IN_WORKER = '__IN_WORKER__';

function hlsPackageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('hls.js/package.json'));
}

async function buildHls(): Promise<{ code: string; map: { mappings: string } & Record<string, unknown> }> {
  const dir = hlsPackageDir();
  const version = (createRequire(import.meta.url)('hls.js/package.json') as { version: string }).version;
  const define: Record<string, string> = { __VERSION__: JSON.stringify(version) };
  for (const [k, v] of Object.entries(FEATURES)) define[k] = String(v);
  const outDir = resolve(ROOT, 'dist');
  const out = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define,
    plugins: [leaveOut(join(dir, 'src')), dropDebugLog(join(dir, 'src'))],
    build: {
      write: false,
      outDir,
      sourcemap: true,
      minify: false,
      emptyOutDir: false,
      lib: { entry: join(dir, 'src/exports-default.ts'), formats: ['iife'], name: 'Hls', fileName: 'hls' },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('hls.js build gave no output');
  const chunk = result.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk' || !chunk.map) throw new Error('hls.js build gave no chunk');
  const body = chunk.code.replace(/\n\/\/# sourceMappingURL=.*$/, '');
  if (!/^var Hls\s*=/.test(body)) throw new Error('hls.js build: unexpected output form');
  // One line before the build's own lines: the source map moves down by one line.
  const code = [
    `function ${WRAPPER}(${IN_WORKER}){`,
    `${body}`,
    'return Hls}',
    // False here, but not a constant: a minifier must not fold it into the function whose text the
    // worker runs with true.
    `export default ${WRAPPER}(typeof WorkerGlobalScope<'u');`,
  ].join('\n');
  const map = JSON.parse(chunk.map.toString()) as { mappings: string } & Record<string, unknown>;
  map.mappings = `;${map.mappings}`;
  // The nested build names its sources relative to its output folder: make them absolute.
  map.sources = (map.sources as string[]).map((s) => resolve(outDir, s));
  return { code, map };
}

/** `import Hls from 'virtual:hls-build'`: the player's hls.js. */
export function hlsSourceBuild(): Plugin {
  let built: ReturnType<typeof buildHls> | null = null;
  return {
    name: 'hls-source-build',
    resolveId(id) {
      return id === HLS_BUILD_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      built ??= buildHls();
      return built;
    },
  };
}
