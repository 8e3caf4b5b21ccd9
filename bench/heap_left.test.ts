/*
 * Checks heapLeft on hand-built object graphs of a few nodes, small enough that the expected byte
 * counts can be added up by hand. Nodes written in a short notation are joined to a fixed baseline
 * and packed into the flat number arrays of V8's heap snapshot format. Baseline nodes have ids 1
 * to 7 and added ones start at 10, so an id tells which side of the comparison a node belongs to.
 * The graphs differ mainly in which baseline node holds the new ones, since that path decides how
 * they are counted.
 */
import { describe, expect, it } from 'vitest';
import { heapLeft, type Snapshot } from './heap_left';

/**
 * The order must match the values pushed per node in snapshot, and the length is the stride
 * between nodes in the flat array.
 */
const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
/**
 * A node's type is stored as its position here, so 'object' is written as 3; a name not in the
 * list would become -1.
 */
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
  'object shape',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface Node {
  id: number;
  type: string;
  name: string;
  size: number;
  detached?: boolean;
  edges?: [edgeType: string, name: string, to: number][];
}

/** A snapshot in V8's format from a list of nodes (edges name their target's id). */
function snapshot(list: Node[]): Snapshot {
  const strings: string[] = [];
  // Returns the index of s in the string table, adding it on first use; push returns the new
  // length, hence the minus one.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Edges point to an offset in the flat array, not to an id: node 10, placed after the seven
  // baseline nodes, is at 7 × 7 = 49.
  const at = new Map(list.map((n, i) => [n.id, i * NODE_FIELDS.length]));
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const n of list) {
    nodes.push(
      NODE_TYPES.indexOf(n.type),
      str(n.name),
      n.id,
      n.size,
      n.edges?.length ?? 0,
      0,
      n.detached ? 2 : 0,
    );
    // Edges carry no source, only the edge_count of their node, so they must be pushed in the same
    // order as the nodes.
    for (const [type, name, to] of n.edges ?? [])
      edges.push(EDGE_TYPES.indexOf(type), str(name), at.get(to) as number);
  }
  const meta = {
    node_fields: NODE_FIELDS,
    node_types: [NODE_TYPES] as [string[]],
    edge_fields: ['type', 'name_or_index', 'to_node'],
    edge_types: [EDGE_TYPES] as [string[]],
  };
  return { raw: { snapshot: { meta }, nodes, edges, strings }, ids: new Set(list.map((n) => n.id)) };
}

const MEMORY = { props: ['limit', 'rowLimit'], entries: 'entries' };

/** A node; `edges` as "type name id" triples, comma-separated. */
const n = (id: number, type: string, name: string, size: number, edges = '', detached = false): Node => ({
  id,
  type,
  name,
  size,
  detached,
  edges: edges
    .split(',')
    .filter((e) => e.trim())
    .map((e) => {
      // A label may hold no space or comma, because both are separators: 'element 1 2' becomes
      // type element, label 1, target 2.
      const [t, label, to] = e.trim().split(' ');
      return [t, label, Number(to)];
    }),
});

/** The document before a page opened: a window, the repeat-open memory and its map, a module script, V8's roots. */
const baseline: Node[] = [
  n(1, 'synthetic', '(GC roots)', 0, 'element 1 2'),
  n(2, 'object', 'Window', 40, 'property memory 3'),
  n(3, 'object', 'Object', 24, 'property limit 5, property rowLimit 5, property entries 4'),
  n(4, 'object', 'Map', 32),
  n(5, 'number', 'smi number', 0),
  n(6, 'code', 'system / Script / http://x/module/assets/index.js', 100),
  n(7, 'synthetic', '(Strong root list)', 0),
];

/** `baseline` with the nodes `extra` and the edges `link` adds to its nodes. */
function grown(extra: Node[], link: Record<number, string>): Snapshot {
  // Builds new nodes and edge lists, so the shared baseline stays unchanged between tests. n
  // serves here only to parse the link text; a node without a link gets the default empty text and
  // no added edges.
  const old = baseline.map((b) => ({
    ...b,
    edges: [...(b.edges ?? []), ...(n(0, '', '', 0, link[b.id]).edges ?? [])],
  }));
  return snapshot([...old, ...extra]);
}

describe('heapLeft', () => {
  const before = snapshot(baseline);
  // one remembered list of one row, in the memory's map
  const remembered = [
    n(10, 'array', '', 64, 'internal 0 11'),
    n(11, 'object', 'Object', 20, 'property token 16, property list 12'),
    n(12, 'object', 'Object', 20, 'property rows 13'),
    n(13, 'object', 'Array', 16, 'element 0 14'),
    n(14, 'object', 'c_', 24, 'property message 15, property selected 5'),
    n(15, 'object', 'e', 124, 'property eventId 16'),
    n(16, 'string', 'KY-ONE-0001_20261228_0308', 40),
  ];
  // a function of the module compiled: its shared info, bytecode and optimised code
  const compiled = [
    n(
      20,
      'code',
      'system / SharedFunctionInfo / f',
      40,
      'internal script 6, internal trusted_function_data 21',
    ),
    n(21, 'code', 'system / Code', 60, 'internal instruction_stream 22'),
    n(22, 'code', 'system / InstructionStream', 2000),
  ];
  // Hangs the list on the memory's own map (3 → 4 → 10 → 11 and on to the row); this path is what
  // makes the row a remembered one.
  const memoryLink = { 4: 'internal table 10' };

  it("tells the remembered rows, the compiled code and V8's caches apart, and finds no page objects where there are none", () => {
    const cache = n(23, 'array', '', 512);
    const link = { ...memoryLink, 7: 'internal smi_string_cache 23' };
    const left = heapLeft(before, grown([...remembered, ...compiled, cache], link), MEMORY);
    // Comes to 308 bytes. The string 16 has two holders, the list's token and the row's eventId,
    // but its 40 bytes count once.
    expect(left).toMatchObject({ remembered: 64 + 20 + 20 + 16 + 24 + 124 + 40, lists: 1, rows: 1 });
    // 40 + 60 + 2000 for the function plus 512 for the cache; the script's 100 bytes are in the
    // baseline and stay out.
    expect(left).toMatchObject({ compiled: 2612, objects: 0, strayRows: 0, detached: 0 });
    expect(left.compiledBy).toEqual([
      ['module', 2100],
      ['V8', 512],
    ]);
  });

  it("counts a row kept through a global's property store, and a closed page's record, as the page's", () => {
    const kept = [
      n(30, 'native', 'system / PropertyArray', 16, 'hidden 0 31'),
      n(31, 'object', 'e', 124, 'property eventId 32'),
      n(32, 'string', 'KY-ONE-0001_20261228_0309', 40),
      n(33, 'native', 'Detached <div>', 80, '', true),
      n(34, 'object', 'lc', 40, 'property gone 5, property backGuard 5'),
    ];
    // Here the window leads to the second row through its property store, bypassing the memory, so
    // the row counts as stray while rows stays 1.
    const link = { ...memoryLink, 2: 'internal properties 30, property closed 34' };
    const left = heapLeft(before, grown([...remembered, ...compiled, ...kept], link), MEMORY);
    // 204 is the stray row 124, its string 40 and the page record 40.
    expect(left).toMatchObject({ objects: 204, strayRows: 1, closedPages: 1, detached: 1, rows: 1 });
    // V8's own store counts itself only; Blink's node is not in V8's heap
    expect(left.compiledBy).toEqual([
      ['module', 2100],
      ['V8', 16],
    ]);
  });

  it('refuses a snapshot where the memory is not found once', () => {
    // Node 3 is the one node with both limit and rowLimit, so leaving it out gives no match.
    expect(() => heapLeft(before, snapshot(baseline.filter((b) => b.id !== 3)), MEMORY)).toThrow(
      /found 0 times/,
    );
  });
});
