// Answer faults: a real answer turned into a random or mutated one ("fuzz"), or one whose display
// texts carry markup and script ("markup"). Both start from what the endpoint would have answered.
import { rng } from './data';
import type { Json } from './envelope';

export interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}

type Rand = () => number;
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
const chance = (r: Rand, p: number) => r() < p;

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  'null',
  'true',
  '1e309',
  '2024-13-45T99:99:99Z',
  '99999999',
  '2024030',
  '\u0000',
  '\uD800',
  '😀'.repeat(50),
  '<b>x</b>',
  '_enc',
  'https://cloud.vorel-demo.test/media/thumb/t99_enc.jpg',
  'E_000_002',
];

function randomText(r: Rand): string {
  if (chance(r, 0.6)) return pick(r, ODD_TEXTS);
  if (chance(r, 0.3)) return 'x'.repeat(Math.floor(r() * 70_000));
  return Array.from({ length: Math.floor(r() * 30) }, () =>
    String.fromCharCode(Math.floor(r() * 0xffff)),
  ).join('');
}

function deep(depth: number, leaf: unknown, asList: boolean): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
  return v;
}

/** Any JSON value, small or huge, flat or deeply nested. */
export function randomValue(r: Rand, budget = 3): unknown {
  switch (Math.floor(r() * 11)) {
    case 0:
      return null;
    case 1:
      return chance(r, 0.5);
    case 2:
      return pick(r, [0, -1, 1, 1.5, 2 ** 53 + 1, -1e308, 1e308, 4294967296]);
    case 3:
    case 4:
      return randomText(r);
    case 5:
      return [];
    case 6:
      return {};
    case 7:
      return deep(50 + Math.floor(r() * 2000), randomText(r), chance(r, 0.5));
    case 8: {
      // one long list at most; nested lists stay short
      const long = budget === 3 && chance(r, 0.2);
      return Array.from({ length: long ? 5000 : Math.floor(r() * 5) }, () =>
        long ? randomText(r).slice(0, 20) : budget > 0 ? randomValue(r, budget - 1) : null,
      );
    }
    default: {
      const o: Json = {};
      const n = Math.floor(r() * 5);
      for (let i = 0; i < n; i++)
        o[chance(r, 0.5) ? randomText(r).slice(0, 12) : `k${i}`] =
          budget > 0 ? randomValue(r, budget - 1) : 1;
      return o;
    }
  }
}

/** Every place in a value where another value can go: [holder, key]. */
function places(v: unknown, out: [Json | unknown[], string | number][] = [], depth = 0): typeof out {
  if (depth > 12) return out;
  if (Array.isArray(v))
    for (const [i, x] of v.entries()) {
      out.push([v, i]);
      places(x, out, depth + 1);
    }
  else if (v !== null && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) {
      out.push([v as Json, k]);
      places(x, out, depth + 1);
    }
  return out;
}

function mutate(r: Rand, answer: unknown): unknown {
  const copy = structuredClone(answer);
  const spots = places(copy);
  const n = 1 + Math.floor(r() * 4);
  for (let i = 0; i < n && spots.length > 0; i++) {
    const [holder, key] = pick(r, spots);
    const op = Math.floor(r() * 5);
    if (Array.isArray(holder)) {
      const idx = key as number;
      if (op === 0) holder.splice(idx, 1);
      else if (op === 1 && holder.length < 200)
        holder.push(...Array.from({ length: 30 }, () => structuredClone(holder[idx])));
      else holder[idx] = randomValue(r);
    } else if (op === 0) delete holder[key as string];
    else holder[key as string] = randomValue(r);
  }
  return copy;
}

const json = (value: unknown): RawAnswer => ({
  status: 200,
  contentType: 'application/json',
  text: JSON.stringify(value) ?? 'null',
});

/**
 * One fuzzed answer for the endpoint's real answer: mostly the answer with a few values changed or
 * removed, else a random body, a broken envelope, cut-off or non-JSON text.
 */
export function fuzzAnswer(answer: Json, seed: number): RawAnswer {
  const r = rng(seed);
  const way = r();
  if (way < 0.55) return json(mutate(r, answer));
  if (way < 0.65) return json({ ...answer, error_code: randomValue(r), error_msg: randomValue(r) });
  if (way < 0.75) return json(randomValue(r));
  const text = JSON.stringify(answer);
  if (way < 0.82) {
    // written as text: nesting this deep is past what JSON.stringify can walk
    const n = 1000 + Math.floor(r() * 4000);
    const [open, close] = chance(r, 0.5) ? ['[', ']'] : ['{"a":', '}'];
    return { ...json(null), text: open.repeat(n) + text + close.repeat(n) };
  }
  if (way < 0.9) return { ...json(null), text: text.slice(0, Math.floor(r() * text.length)) };
  if (way < 0.95) return { status: 200, contentType: 'text/plain', text };
  return { status: 200, contentType: 'application/json', text: randomText(r) };
}

/**
 * The answer with some list rows of another JSON type, as a careless server would send them: in
 * every list of event rows, rows 1, 2 and 3 of each five become a null, a row whose "eid" is a
 * number and a row whose "event_time" is a number. The other rows stay as they were.
 */
export function oddRowsAnswer(answer: Json): Json {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const isRows = v.some((x) => x !== null && typeof x === 'object' && 'event_id' in x);
      return v.map((x, i) => {
        if (!isRows) return walk(x);
        const row = x as Json;
        switch (i % 5) {
          case 1:
            return null;
          case 2:
            return { ...row, eid: 12345 };
          case 3:
            return { ...row, event_time: 1709622489 };
          default:
            return row;
        }
      });
    }
    if (v === null || typeof v !== 'object') return v;
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
  };
  return walk(answer) as Json;
}

/** Addresses no host or element may be handed; the first one would set `window.__kyInjected`. */
export const HOSTILE_URLS = [
  'javascript:window.__kyInjected=3',
  'data:text/html,<script>window.__kyInjected=4</script>',
  'file:///data/user/0/app/files/secret_enc.jpg',
  'intent://open#Intent;scheme=vorel;end',
  'http://evil.vorel-demo.test/x_enc.jpg',
] as const;

/**
 * Addresses of the phone itself and of the host's private files, which only the host may hand the
 * module: a server that sends them would reach local services or the host's files. Pictures keep
 * "_enc" out, so a plain row would show them at once.
 */
export const LOOPBACK_URLS = [
  'http://127.0.0.1:9/thumb/secret.jpg',
  'http://localhost:9/thumb/secret.jpg',
  'vorel-module://files/secret.jpg',
  'https://127.0.0.1:9/thumb/secret.jpg',
] as const;

/** A play address on loopback, in the answer of the recording endpoint. */
export const LOOPBACK_PLAY_URL = 'http://127.0.0.1:9/rec/index.m3u8';

/** The answer with every non-empty address ("…url" / "…Url" keys) replaced by `pick`'s. */
function replaceUrls(answer: Json, pick: (key: string) => string): Json {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        /url$/i.test(k) && typeof x === 'string' && x !== '' ? pick(k) : walk(x),
      ]),
    );
  };
  return walk(answer) as Json;
}

/** The answer with every non-empty address replaced by a hostile one in turn. */
export function hostileUrlAnswer(answer: Json): Json {
  let n = 0;
  return replaceUrls(answer, () => HOSTILE_URLS[n++ % HOSTILE_URLS.length]);
}

/** The answer with every play address on loopback and every other address local, in turn. */
export function loopbackUrlAnswer(answer: Json): Json {
  let n = 0;
  return replaceUrls(answer, (k) =>
    k === 'play_url' ? LOOPBACK_PLAY_URL : LOOPBACK_URLS[n++ % LOOPBACK_URLS.length],
  );
}

/** What the markup answers put into every display text; running it sets `window.__kyInjected`. */
export const MARKUP_TEXT =
  '<img src=x onerror="window.__kyInjected=1"><script>window.__kyInjected=2</script><b>粗体</b>';

/** Keys whose texts the pages show: event names, messages, face names, type names, banner texts. */
const DISPLAY_KEYS = new Set([
  'message',
  'event_type_name',
  'bm_event_type_name',
  'face_name',
  'warnTypeName',
  'title',
  'content',
  'content2',
  'button',
]);

function markTexts(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(markTexts);
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [
      k,
      DISPLAY_KEYS.has(k) && (typeof x === 'string' || x === null) ? `${k}${MARKUP_TEXT}` : markTexts(x),
    ]),
  );
}

/**
 * The answer with markup in every display text. An answer with no display text (deletion, read
 * marks, collection) becomes a refusal whose "error_msg" carries the markup, as that is what those
 * callers show.
 */
export function markupAnswer(answer: Json): Json {
  const marked = markTexts(answer) as Json;
  if (JSON.stringify(marked) !== JSON.stringify(answer)) return marked;
  return { error_code: 'E_009_999', error_msg: `error_msg${MARKUP_TEXT}` };
}
