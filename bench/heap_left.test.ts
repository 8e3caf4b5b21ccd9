import { describe, expect, it } from 'vitest';
import { heapLeft, type Snapshot } from './heap_left';

const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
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
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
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

/** The document before a page opened: a window, the repeat-open memory with its map, a module script. */
const baseline: Node[] = [
  { id: 1, type: 'synthetic', name: '(GC roots)', size: 0, edges: [['element', '1', 2]] },
  { id: 2, type: 'object', name: 'Window', size: 40, edges: [['property', 'memory', 3]] },
  {
    id: 3,
    type: 'object',
    name: 'Object',
    size: 24,
    edges: [
      ['property', 'limit', 5],
      ['property', 'rowLimit', 5],
      ['property', 'entries', 4],
    ],
  },
  { id: 4, type: 'object', name: 'Map', size: 32 },
  { id: 5, type: 'number', name: 'smi number', size: 0 },
  { id: 6, type: 'code', name: 'system / Script / http://x/module/assets/index.js', size: 100 },
];

/** `baseline` with what `extra` adds and the edges `link` adds to its nodes. */
function grown(extra: Node[], link: Record<number, [string, string, number][]>): Snapshot {
  const old = baseline.map((n) => ({ ...n, edges: [...(n.edges ?? []), ...(link[n.id] ?? [])] }));
  return snapshot([...old, ...extra]);
}

describe('heapLeft', () => {
  const before = snapshot(baseline);
  // one remembered list of one row, in the memory's map
  const remembered: Node[] = [
    { id: 10, type: 'array', name: '', size: 64, edges: [['internal', '0', 11]] },
    {
      id: 11,
      type: 'object',
      name: 'Object',
      size: 20,
      edges: [
        ['property', 'token', 16],
        ['property', 'list', 12],
      ],
    },
    { id: 12, type: 'object', name: 'Object', size: 20, edges: [['property', 'rows', 13]] },
    { id: 13, type: 'object', name: 'Array', size: 16, edges: [['element', '0', 14]] },
    {
      id: 14,
      type: 'object',
      name: 'c_',
      size: 24,
      edges: [
        ['property', 'message', 15],
        ['property', 'selected', 5],
      ],
    },
    { id: 15, type: 'object', name: 'e', size: 124, edges: [['property', 'eventId', 16]] },
    { id: 16, type: 'string', name: 'KY-ONE-0001_20261228_0308', size: 40 },
  ];
  // a function of the module compiled: its shared info, bytecode and optimised code
  const compiled: Node[] = [
    {
      id: 20,
      type: 'code',
      name: 'system / SharedFunctionInfo / f',
      size: 40,
      edges: [
        ['internal', 'script', 6],
        ['internal', 'trusted_function_data', 21],
      ],
    },
    {
      id: 21,
      type: 'code',
      name: 'system / Code',
      size: 60,
      edges: [['internal', 'instruction_stream', 22]],
    },
    { id: 22, type: 'code', name: 'system / InstructionStream', size: 2000 },
  ];
  const memoryLink = { 4: [['internal', 'table', 10]] as [string, string, number][] };

  it('tells the remembered rows and the compiled code apart, and finds no page objects where there are none', () => {
    const left = heapLeft(before, grown([...remembered, ...compiled], memoryLink), MEMORY);
    expect(left).toMatchObject({ remembered: 64 + 20 + 20 + 16 + 24 + 124 + 40, lists: 1, rows: 1 });
    expect(left).toMatchObject({
      compiled: 2100,
      compiledBy: [['module', 2100]],
      objects: 0,
      strayRows: 0,
      detached: 0,
    });
  });

  it("counts a row kept through a global's property store, and a closed page's record, as the page's", () => {
    const kept: Node[] = [
      { id: 30, type: 'native', name: 'system / PropertyArray', size: 16, edges: [['hidden', '0', 31]] },
      { id: 31, type: 'object', name: 'e', size: 124, edges: [['property', 'eventId', 32]] },
      { id: 32, type: 'string', name: 'KY-ONE-0001_20261228_0309', size: 40 },
      { id: 33, type: 'native', name: 'Detached <div>', size: 80, detached: true },
      {
        id: 34,
        type: 'object',
        name: 'lc',
        size: 40,
        edges: [
          ['property', 'gone', 5],
          ['property', 'backGuard', 5],
        ],
      },
    ];
    const left = heapLeft(
      before,
      grown([...remembered, ...compiled, ...kept], {
        ...memoryLink,
        2: [
          ['internal', 'properties', 30],
          ['property', 'closed', 34],
        ],
      }),
      MEMORY,
    );
    expect(left).toMatchObject({ objects: 204, strayRows: 1, closedPages: 1, detached: 1, rows: 1 });
    // V8's own store counts itself only; Blink's node is not in V8's heap
    expect(left.compiledBy).toEqual([
      ['module', 2100],
      ['V8', 16],
    ]);
  });

  it('refuses a snapshot where the memory is not found once', () => {
    expect(() => heapLeft(before, snapshot(baseline.filter((n) => n.id !== 3)), MEMORY)).toThrow(
      /found 0 times/,
    );
  });
});
