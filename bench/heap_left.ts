// What the JavaScript heap gained between two moments, split by what keeps it, from two heap
// snapshots of the same isolate (a node keeps its id from one snapshot to the next). The heap
// figure Runtime.getHeapUsage gives is V8's own; Blink's objects are not in it and are left out
// here too, apart from the count of DOM nodes that stay alive detached from any document.
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Snapshot {
  raw: RawSnapshot;
  ids: Set<number>;
}

/** A snapshot after two forced collections. */
export async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const nf = raw.snapshot.meta.node_fields.length;
  const at = raw.snapshot.meta.node_fields.indexOf('id');
  const ids = new Set<number>();
  for (let i = 0; i < raw.nodes.length; i += nf) ids.add(raw.nodes[i + at]);
  return { raw, ids };
}

export interface HeapLeft {
  /** V8's compiled code, its type feedback and object layouts, what they hold, and V8's own lists and caches. */
  compiled: number;
  /** `compiled` by whose scripts it is (see `scriptOwner`), largest first. */
  compiledBy: [string, number][];
  /** Held by the repeat-open memory (bounded in lists and rows), with its lists and rows. */
  remembered: number;
  lists: number;
  rows: number;
  /** Everything else: the objects, closures, arrays and strings a page would leave. */
  objects: number;
  /** DOM nodes alive but in no document. */
  detached: number;
  /** Rows (records or their row models), closed pages' records and React fibres among `objects`. */
  strayRows: number;
  closedPages: number;
  fibres: number;
  /** The largest groups of `objects`, to say what they are. */
  largest: string[];
}

/**
 * Whose a script is, from its address: the module's, a plain page's, the host page's, or (no
 * address) the driver's, whose scripts are evaluated without one.
 */
function scriptOwner(address: string): string {
  if (address.includes('/module/')) return 'module';
  if (address.includes('/plain/')) return 'plain page';
  if (/^https?:/.test(address)) return 'host page';
  return 'driver';
}

const COMPILED_TYPES = new Set(['code', 'object shape']);
const STRINGS = new Set(['string', 'concatenated string', 'sliced string']);

/**
 * The heap `after` holds that `before` did not. `memory` names the properties of the repeat-open
 * memory's object, whose `entries` map holds the remembered lists; pages without one pass none.
 */
export function heapLeft(
  before: Pick<Snapshot, 'ids'>,
  after: Snapshot,
  memory?: { props: readonly string[]; entries: string },
): HeapLeft {
  const { meta } = after.raw.snapshot;
  const { nodes, edges, strings } = after.raw;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const f = (name: string) => meta.node_fields.indexOf(name);
  const [TYPE, NAME, ID, SIZE, EDGES, DETACHED] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
    'detachedness',
  ].map(f);
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = nodes.length / nf;
  const first = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) first[i + 1] = first[i] + nodes[i * nf + EDGES] * ef;

  const type = (i: number) => types[nodes[i * nf + TYPE]];
  const name = (i: number) => strings[nodes[i * nf + NAME]];
  const isNew = (i: number) => !before.ids.has(nodes[i * nf + ID]);
  // Blink's objects are in the snapshot as natives without V8's "system /" prefix
  const inV8 = (i: number) => type(i) !== 'native' || name(i).startsWith('system /');
  const propsOf = (i: number) => {
    const out = new Map<string, number>();
    for (let e = first[i]; e < first[i + 1]; e += ef)
      if (edgeTypes[edges[e]] === 'property') out.set(strings[edges[e + 1]], edges[e + 2] / nf);
    return out;
  };
  /** Marks with `mark` the new V8 nodes reached from `seeds` through new nodes not yet marked. */
  const owner = new Uint8Array(count);
  const spread = (seeds: number[], mark: number) => {
    const stack = seeds.filter((i) => owner[i] === 0);
    for (const i of stack) owner[i] = mark;
    while (stack.length > 0) {
      const i = stack.pop() as number;
      for (let e = first[i]; e < first[i + 1]; e += ef) {
        if (edgeTypes[edges[e]] === 'weak') continue;
        const to = edges[e + 2] / nf;
        if (owner[to] !== 0 || !isNew(to) || !inV8(to)) continue;
        owner[to] = mark;
        stack.push(to);
      }
    }
  };

  const REMEMBERED = 1;
  const COMPILED = 2;
  let lists = 0;
  let rows = 0;
  if (memory) {
    const holders: number[] = [];
    for (let i = 0; i < count; i++) {
      if (type(i) !== 'object') continue;
      const props = propsOf(i);
      const entries = props.get(memory.entries);
      if (entries !== undefined && memory.props.every((p) => props.has(p))) holders.push(entries);
    }
    if (holders.length !== 1) throw new Error(`the repeat-open memory found ${holders.length} times`);
    // the map itself is older than both snapshots: what is new under it is what it holds now
    for (let e = first[holders[0]]; e < first[holders[0] + 1]; e += ef) {
      const to = edges[e + 2] / nf;
      if (edgeTypes[edges[e]] !== 'weak' && isNew(to)) spread([to], REMEMBERED);
    }
    for (let i = 0; i < count; i++) {
      if (owner[i] !== REMEMBERED || type(i) !== 'object') continue;
      const props = propsOf(i);
      if (props.has('token') && props.has('list')) lists++;
      if (props.has('message') && props.has('selected')) rows++;
    }
  }
  // code and layouts hold their constants and literal templates; V8's other natives (script and
  // prototype lists, property stores) count only themselves, since an object kept alive by a
  // global's property store is a page's, not the compiler's
  const compiledSeeds: number[] = [];
  for (let i = 0; i < count; i++) if (isNew(i) && COMPILED_TYPES.has(type(i))) compiledSeeds.push(i);
  // and V8's own caches (its number-to-string cache grows with use), hung from its root list
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'synthetic' || name(i) !== '(Strong root list)') continue;
    for (let e = first[i]; e < first[i + 1]; e += ef)
      if (isNew(edges[e + 2] / nf)) compiledSeeds.push(edges[e + 2] / nf);
  }
  spread(compiledSeeds, COMPILED);
  // a function's bytecode hangs from its shared info, which names its script; its optimised code
  // and feedback from its closures and feedback vectors, which name their shared info
  const isShared = (i: number) => type(i) === 'code' && name(i).startsWith('system / SharedFunctionInfo');
  const edgeTo = (i: number, label: string) => {
    for (let e = first[i]; e < first[i + 1]; e += ef)
      if (strings[edges[e + 1]] === label) return edges[e + 2] / nf;
    return -1;
  };
  const scriptOf = (shared: number) => {
    const at = shared < 0 ? -1 : edgeTo(shared, 'script');
    return at < 0 ? null : scriptOwner(name(at).replace(/^system \/ Script \/ ?/, ''));
  };
  /** A feedback vector's shared info, on an edge without a name. */
  const sharedOf = (i: number) => {
    for (let e = first[i]; e < first[i + 1]; e += ef)
      if (isShared(edges[e + 2] / nf)) return edges[e + 2] / nf;
    return -1;
  };
  const script = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const owned = isShared(i)
      ? scriptOf(i)
      : type(i) === 'closure'
        ? scriptOf(edgeTo(i, 'shared'))
        : name(i) === 'system / FeedbackVector'
          ? scriptOf(sharedOf(i))
          : null;
    if (owned === null) continue;
    if (owner[i] === COMPILED && !script.has(i)) script.set(i, owned);
    const stack = [i];
    while (stack.length > 0) {
      const at = stack.pop() as number;
      for (let e = first[at]; e < first[at + 1]; e += ef) {
        const to = edges[e + 2] / nf;
        if (edgeTypes[edges[e]] === 'weak' || script.has(to) || owner[to] !== COMPILED || type(to) !== 'code')
          continue;
        if (isShared(to)) continue;
        script.set(to, owned);
        stack.push(to);
      }
    }
  }
  for (let i = 0; i < count; i++)
    if (owner[i] === 0 && isNew(i) && inV8(i) && (type(i) === 'hidden' || type(i) === 'native'))
      owner[i] = COMPILED;

  const out: HeapLeft = {
    compiled: 0,
    compiledBy: [],
    remembered: 0,
    lists,
    rows,
    objects: 0,
    detached: 0,
    strayRows: 0,
    closedPages: 0,
    fibres: 0,
    largest: [],
  };
  const groups = new Map<string, { n: number; bytes: number }>();
  const compiledBy = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    if (!isNew(i)) continue;
    if (DETACHED >= 0 && nodes[i * nf + DETACHED] === 2 && type(i) === 'native') out.detached++;
    if (!inV8(i)) continue;
    const size = nodes[i * nf + SIZE];
    if (owner[i] === REMEMBERED) out.remembered += size;
    else if (owner[i] === COMPILED) {
      out.compiled += size;
      // V8's own: script and prototype lists, line ends, templates, layouts of no one function
      const by = script.get(i) ?? 'V8';
      compiledBy.set(by, (compiledBy.get(by) ?? 0) + size);
    } else {
      out.objects += size;
      if (type(i) === 'object') {
        const props = propsOf(i);
        if (props.has('eventId') || (props.has('message') && props.has('selected'))) out.strayRows++;
        if (props.has('gone') && props.has('backGuard')) out.closedPages++;
        if (props.has('stateNode') && props.has('memoizedProps')) out.fibres++;
      }
      const key = STRINGS.has(type(i)) ? '(strings)' : `${type(i)} ${name(i).slice(0, 40)}`;
      const g = groups.get(key) ?? { n: 0, bytes: 0 };
      g.n++;
      g.bytes += size;
      groups.set(key, g);
    }
  }
  out.compiledBy = [...compiledBy].sort((a, b) => b[1] - a[1]);
  out.largest = [...groups]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, 5)
    .map(([k, g]) => `${k} ×${g.n} ${(g.bytes / 1024).toFixed(1)} KB`);
  return out;
}
