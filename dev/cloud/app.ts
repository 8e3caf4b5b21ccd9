// The stub cloud service: the endpoints, the media files and a control API for the dev host.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { maskSecrets } from '../../src/ky_utils/log/mask';
import {
  fuzzAnswer,
  hostileUrlAnswer,
  loopbackUrlAnswer,
  markupAnswer,
  oddRowsAnswer,
} from './answer_faults';
import { AI_PRESETS, type AiPreset, CLOUD_PRESETS, type CloudPreset } from './banners';
import { CAMERAS, findCamera } from './cameras';
import { encryptBytes } from './crypto';
import { calendarDays, dayCount } from './data';
import { ENDPOINTS } from './endpoints';
import { checkEnvelope, ERR, isObject, type Json, ServiceError } from './envelope';
import { CloudStore } from './store';

/**
 * Serves both as the source of FaultKind and as the run-time check in PUT /__faults. A kind added
 * here is accepted at once, but answers stay normal until the endpoint handler gets a branch for
 * it.
 */
export const FAULT_KINDS = [
  'none',
  'latency',
  '500',
  'E_000_002',
  'unreadable',
  'timeout',
  'fuzz',
  'markup',
  'odd_rows',
  'hostile_urls',
  'loopback_urls',
  'one_lens',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
/**
 * "none" is left out because choosing it deletes the entry, so a stored Fault is an active one.
 * latencyMs is the extra delay of "latency" and the holding time of "timeout"; the other kinds
 * ignore it.
 */
export interface Fault {
  kind: Exclude<FaultKind, 'none'>;
  latencyMs?: number;
  /** "fuzz": the seed of the first answer; each later answer takes the next one. */
  seed?: number;
}

/** Faults of the plain recordings' files, by file name ("seg_001.ts", "index.m3u8") or "*". */
export const MEDIA_FAULT_KINDS = ['none', 'stall', '500'] as const;
export type MediaFaultKind = (typeof MEDIA_FAULT_KINDS)[number];
/** How long a "stall" media fault holds a file before giving up, unless told otherwise. */
export const DEFAULT_STALL_MS = 120_000;

/** How long a "timeout" fault holds a request before giving up, unless told otherwise. */
export const DEFAULT_TIMEOUT_MS = 30_000;
const LOG_LIMIT = 200;
const SEQNO_MEMORY = 5000;
/**
 * Ends with a slash, so relative names are appended to it directly.
 */
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
/**
 * One path part: a name with at most one lower-case extension. "seg_001.ts" passes; "..", "a/b"
 * and "a.b.c" do not.
 */
const SAFE_NAME = /^[A-Za-z0-9_-]+(\.[a-z0-9]+)?$/;

export interface LoggedRequest {
  at: string;
  endpoint: string;
  routeTag: string | null;
  /** The body as sent, with "token" and "devicePwd" masked. */
  body: unknown;
  /** "error_code" of the answer; null for fault answers without one. */
  errorCode: string | null;
  /** The seed a "fuzz" fault made this answer with (`fuzzAnswer(answer, seed)` gives it again). */
  fuzzSeed?: number;
}

export interface CloudAppOptions {
  /** A fixed day (and, for its events, time of day) for the data; without it the day follows `now`. */
  today?: Date;
  /** The stub's clock in ms (Date.now by default): banners count from it, answers are stamped by it. */
  now?: () => number;
  seed?: number;
  /**
   * Plain recordings play their segments this many times over (1 by default): journeys on a slow
   * engine or a loaded machine need more than the clips' 8 to 12 seconds for their steps.
   */
  recordingLoops?: number;
}

/** A VOD playlist whose segments play `loops` times, each repeat after a discontinuity. */
export function loopedPlaylist(list: string, loops: number): string {
  if (loops <= 1) return list;
  const lines = list.split('\n');
  const first = lines.findIndex((l) => l.startsWith('#EXTINF'));
  const end = lines.findIndex((l) => l.startsWith('#EXT-X-ENDLIST'));
  // Without a segment, or without an end tag after the first one, there is no closed range to
  // repeat, so the list is returned unchanged.
  if (first < 0 || end < first) return list;
  // The header lines before the first #EXTINF and the #EXT-X-ENDLIST stay outside the repeated
  // part and so appear once. With loops = 3 the result is header, body, discontinuity, body,
  // discontinuity, body, end tag: a 10-second clip plays for 30 seconds.
  const body = lines.slice(first, end);
  const repeats = Array.from({ length: loops }, (_, i) =>
    i === 0 ? body : ['#EXT-X-DISCONTINUITY', ...body],
  );
  return [...lines.slice(0, first), ...repeats.flat(), ...lines.slice(end)].join('\n');
}

/**
 * Resolves on abort instead of rejecting, so a handler whose client has gone simply runs on to its
 * return and needs no error path.
 */
const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) return resolve();
    const t = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      resolve();
    });
  });

const CONTENT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  jpg: 'image/jpeg',
};

/**
 * All state lives in this closure, so two apps share no faults, log or store. The handlers read
 * these variables afresh on each request, which is why reset() can replace them by plain
 * assignment.
 */
export function createCloudApp(options: CloudAppOptions = {}) {
  const now = options.now ?? Date.now;
  const store = new CloudStore(options.today ?? null, options.seed ?? 1, now);
  // Keyed by endpoint path without the leading slash, with one fault at most per endpoint. "*" is
  // never a key here, because PUT /__faults expands it.
  let faults = new Map<string, Fault>();
  let latencyMs = 0;
  let requests: LoggedRequest[] = [];
  let seqnos = new Set<string>();
  let fuzzed = 0;
  // Here "*" is a real key, used when no closer name matches.
  let mediaFaults = new Map<string, { kind: Exclude<MediaFaultKind, 'none'>; latencyMs?: number }>();
  // Keyed by camera, folder and file. It survives reset(), since the sealed bytes depend on the
  // camera's password and the media files, not on anything the control API changes.
  const encrypted = new Map<string, Uint8Array>();

  // A request still waiting during a reset keeps its entry in the old log array, so it does not
  // turn up in the new log.
  function reset(): void {
    store.reset();
    faults = new Map();
    latencyMs = 0;
    requests = [];
    seqnos = new Set();
    fuzzed = 0;
    mediaFaults = new Map();
  }

  const app = new Hono();
  // Must be registered before the routes: Hono runs handlers in the order of registration, and a
  // route that answers first would send no CORS headers.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'X-Route-Tag', 'User-Agent'],
      maxAge: 600,
    }),
  );

  // Every endpoint goes through the same stages: log, delay, faults that replace the answer,
  // envelope check and handler, then faults that alter the finished answer.
  for (const [path, endpoint] of Object.entries(ENDPOINTS)) {
    app.post(`/${path}`, async (c) => {
      // Read as text so that a body that is not JSON is still logged and reaches checkEnvelope as
      // a string.
      const raw = await c.req.text();
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
      const entry: LoggedRequest = {
        at: new Date(now()).toISOString(),
        endpoint: path,
        routeTag: c.req.header('X-Route-Tag') ?? null,
        body: maskSecrets(body),
        errorCode: null,
      };
      // Logged before any waiting, so /__state also shows requests that are still held. The same
      // object gets its errorCode or fuzzSeed later.
      requests.push(entry);
      if (requests.length > LOG_LIMIT) requests.shift();

      // Looked up once, before the wait: changing the fault while a request sleeps does not affect
      // that request.
      const fault = faults.get(path);
      // The general latency and the endpoint's own add up: 200 and 300 make 500 ms. The wait comes
      // before the canned fault answers too.
      await sleep(latencyMs + (fault?.kind === 'latency' ? (fault.latencyMs ?? 0) : 0), c.req.raw.signal);
      // These kinds answer before the envelope check, so the store is untouched and the seqno is
      // not recorded; a retry with the same seqno does not count as a duplicate.
      switch (fault?.kind) {
        case '500':
          return c.text('Internal Server Error', 500);
        // JSON cut off in the middle under status 200, so the client fails in parsing and not on
        // the status.
        case 'unreadable':
          return c.body('{"error_code": "0", "body_info": {"warn_msg_li', 200, {
            'Content-Type': 'application/json',
          });
        case 'timeout':
          await sleep(fault.latencyMs ?? DEFAULT_TIMEOUT_MS, c.req.raw.signal);
          return c.text('Gateway Timeout', 504);
        case 'E_000_002':
          entry.errorCode = ERR.server[0];
          return c.json({ error_code: ERR.server[0], error_msg: ERR.server[1] });
      }

      let answer: Json;
      try {
        const env = checkEnvelope(
          body,
          entry.routeTag ?? undefined,
          endpoint.tag,
          endpoint.deviceAsText === true,
        );
        // Nothing is awaited between this test and the add, so two simultaneous requests with one
        // seqno cannot both pass. The seqno is recorded before the handler runs, so a request that
        // the handler refuses has used it up as well.
        if (seqnos.has(env.seqno)) throw new ServiceError(ERR.duplicate[0], ERR.duplicate[1]);
        seqnos.add(env.seqno);
        // A Set keeps insertion order, so this drops the oldest: at 5001 entries the newest 2500
        // remain, and a seqno older than those would be accepted again.
        if (seqnos.size > SEQNO_MEMORY) seqnos = new Set([...seqnos].slice(-SEQNO_MEMORY / 2));
        answer = endpoint.handle(env, body as Json, store);
      } catch (e) {
        // Only a ServiceError becomes a regular answer with an error code; anything else is a
        // fault in the stub and goes on to Hono's error handling.
        if (!(e instanceof ServiceError)) throw e;
        answer = { error_code: e.code, error_msg: e.message };
      }
      if (fault?.kind === 'fuzz') {
        // With seed 7 and the counter at 0, the answers take 7, 8, 9 and so on. The counter runs
        // across all endpoints, and ">>> 0" keeps the seed an unsigned 32-bit number, so -1
        // becomes 4294967295.
        const seed = ((fault.seed ?? 1) + fuzzed++) >>> 0;
        entry.fuzzSeed = seed;
        const raw = fuzzAnswer(answer, seed);
        // The cast only satisfies Hono's type for the status; the status sent is the one
        // fuzzAnswer chose.
        return c.body(raw.text, raw.status as 200, { 'Content-Type': raw.contentType });
      }
      // From here on the faults reshape a finished answer: the handler has already acted on the
      // store, and error answers pass through as well.
      if (fault?.kind === 'markup') answer = markupAnswer(answer);
      if (fault?.kind === 'odd_rows') answer = oddRowsAnswer(answer);
      // a recording answer without its second lens, as for a camera whose second lens recorded nothing
      if (fault?.kind === 'one_lens' && Array.isArray(answer.video_info))
        answer = { ...answer, video_info: [] };
      if (fault?.kind === 'hostile_urls') answer = hostileUrlAnswer(answer);
      if (fault?.kind === 'loopback_urls') answer = loopbackUrlAnswer(answer);
      entry.errorCode = String(answer.error_code);
      return c.json(answer);
    });
  }

  // Media: plain files from media/, and encrypted copies made on first request.
  async function mediaFile(
    c: { body: (d: Uint8Array, s: 200, h: Record<string, string>) => Response },
    rel: string[],
  ) {
    // Each part is tested before the path is joined. Null, here or after a failed read, tells the
    // route to answer 404.
    if (!rel.every((part) => SAFE_NAME.test(part))) return null;
    try {
      const bytes = new Uint8Array(await readFile(MEDIA_DIR + rel.join('/')));
      const ext = rel[rel.length - 1].split('.').pop() ?? '';
      return c.body(bytes, 200, { 'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream' });
    } catch {
      return null;
    }
  }

  // The closest media fault wins: "clip_a/seg_001.ts", then "seg_001.ts", then "*". Thumbnails and
  // encrypted files do not consult these faults.
  app.get('/media/rec/:clip/:file', async (c) => {
    const file = c.req.param('file');
    const fault =
      mediaFaults.get(`${c.req.param('clip')}/${file}`) ?? mediaFaults.get(file) ?? mediaFaults.get('*');
    if (fault?.kind === '500') return c.text('Internal Server Error', 500);
    if (fault?.kind === 'stall') {
      // holds the file as a dead network would, until the player gives up or the time runs out
      await sleep(fault.latencyMs ?? DEFAULT_STALL_MS, c.req.raw.signal);
      return c.text('Gateway Timeout', 504);
    }
    const loops = options.recordingLoops ?? 1;
    // The looped playlist is read here and not through mediaFile, so the clip name needs its own
    // test. Only the playlist changes; the segments are served as they are.
    if (file === 'index.m3u8' && loops > 1 && SAFE_NAME.test(c.req.param('clip'))) {
      try {
        const list = await readFile(`${MEDIA_DIR}rec/${c.req.param('clip')}/index.m3u8`, 'utf8');
        return c.body(loopedPlaylist(list, loops), 200, { 'Content-Type': CONTENT_TYPES.m3u8 });
      } catch {
        return c.notFound();
      }
    }
    return (await mediaFile(c, ['rec', c.req.param('clip'), c.req.param('file')])) ?? c.notFound();
  });
  app.get('/media/thumb/:file', async (c) => {
    return (await mediaFile(c, ['thumb', c.req.param('file')])) ?? c.notFound();
  });
  app.get('/media/enc/:camera/:dir/:file', async (c) => {
    const camera = findCamera(c.req.param('camera'));
    const dir = c.req.param('dir');
    const file = c.req.param('file');
    // Only cameras marked as encrypted have files here; for the others the route answers 404.
    if (!camera?.encrypted || !SAFE_NAME.test(dir) || !SAFE_NAME.test(file)) return c.notFound();
    // The camera is part of the key because each has its own password: the same clip sealed for
    // two cameras gives different bytes.
    const cacheKey = `${camera.id}/${dir}/${file}`;
    let sealed = encrypted.get(cacheKey);
    if (!sealed) {
      let plain: Uint8Array;
      try {
        if (dir === 'thumb') {
          // Maps "t01_enc.jpg" to thumb/t01.jpg, matching the names that thumbnailUrl builds.
          const m = /^(t\d{2})_enc\.jpg$/.exec(file);
          if (!m) return c.notFound();
          plain = await readFile(`${MEDIA_DIR}thumb/${m[1]}.jpg`);
        } else if (file === 'index_enc.m3u8') {
          const list = await readFile(`${MEDIA_DIR}rec/${dir}/index.m3u8`, 'utf8');
          // The names inside the playlist change before it is sealed, "seg_001.ts" to
          // "seg_001_enc.ts", so the player asks this route for the segments too. The m flag makes
          // ^ and $ match at each line.
          plain = new TextEncoder().encode(list.replace(/^(seg_\d+)\.ts$/gm, '$1_enc.ts'));
        } else {
          const m = /^(seg_\d+)_enc\.ts$/.exec(file);
          if (!m) return c.notFound();
          plain = await readFile(`${MEDIA_DIR}rec/${dir}/${m[1]}.ts`);
        }
      } catch {
        return c.notFound();
      }
      // encryptBytes draws a new IV on each call, so the cache also keeps repeated downloads byte
      // for byte the same.
      sealed = await encryptBytes(camera.password, plain);
      encrypted.set(cacheKey, sealed);
    }
    return c.body(new Uint8Array(sealed), 200, { 'Content-Type': 'application/octet-stream' });
  });

  // Stand-ins for the purchase pages that the banners link to.
  app.get('/h5/purchase/:service', (c) => {
    // The parameter only picks one of two fixed names and is not written into the page; any value
    // but "ai" shows the cloud storage page.
    const name = c.req.param('service') === 'ai' ? 'AI大模型分析' : '云存储';
    return c.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${name}</title><h1>${name}</h1><p>演示购买页面</p>`,
    );
  });

  // Control API for the dev host's panel and for tests.
  app.get('/__faults', (c) =>
    c.json({ latencyMs, faults: Object.fromEntries(faults), endpoints: Object.keys(ENDPOINTS), fuzzed }),
  );
  app.put('/__faults', async (c) => {
    // A body that does not parse becomes null and gets the 400 below instead of a server error.
    const b = await c.req.json().catch(() => null);
    if (!isObject(b)) return c.json({ error: 'a JSON object is expected' }, 400);
    const endpoint = String(b.endpoint ?? '').replace(/^\//, '');
    const kind = b.kind as FaultKind;
    // All checks come before the loop, so a refused request leaves the faults as they were.
    if (endpoint !== '*' && !ENDPOINTS[endpoint])
      return c.json({ error: `unknown endpoint ${endpoint}` }, 400);
    if (!FAULT_KINDS.includes(kind)) return c.json({ error: `unknown kind ${String(b.kind)}` }, 400);
    if (b.latencyMs !== undefined && (typeof b.latencyMs !== 'number' || b.latencyMs < 0)) {
      return c.json({ error: 'latencyMs must be a number ≥ 0' }, 400);
    }
    if (b.seed !== undefined && (typeof b.seed !== 'number' || !Number.isInteger(b.seed))) {
      return c.json({ error: 'seed must be an integer' }, 400);
    }
    // "*" is stored as one entry per endpoint, so a later "none" for a single endpoint frees just
    // that one.
    for (const path of endpoint === '*' ? Object.keys(ENDPOINTS) : [endpoint]) {
      if (kind === 'none') faults.delete(path);
      else
        faults.set(path, {
          kind,
          ...(b.latencyMs !== undefined && { latencyMs: b.latencyMs as number }),
          ...(b.seed !== undefined && { seed: b.seed as number }),
        });
    }
    return c.json({ latencyMs, faults: Object.fromEntries(faults) });
  });
  // Clears the endpoint faults and the general latency only; media faults, the log and the fuzz
  // counter stay until /__reset.
  app.delete('/__faults', (c) => {
    faults.clear();
    latencyMs = 0;
    return c.json({ latencyMs, faults: {} });
  });
  app.get('/__media_faults', (c) => c.json({ faults: Object.fromEntries(mediaFaults) }));
  app.put('/__media_faults', async (c) => {
    const b = await c.req.json().catch(() => null);
    // a file name, or "<clip>/<file>" for one recording's file only (one lens of two)
    const named = (f: string) => f.split('/').length <= 2 && f.split('/').every((p) => SAFE_NAME.test(p));
    if (!isObject(b) || typeof b.file !== 'string' || !(b.file === '*' || named(b.file))) {
      return c.json(
        { error: 'expected {"file": a file name, "<clip>/<file>" or "*", "kind", "latencyMs"?}' },
        400,
      );
    }
    const kind = b.kind as MediaFaultKind;
    if (!MEDIA_FAULT_KINDS.includes(kind)) return c.json({ error: `unknown kind ${String(b.kind)}` }, 400);
    if (b.latencyMs !== undefined && (typeof b.latencyMs !== 'number' || b.latencyMs < 0)) {
      return c.json({ error: 'latencyMs must be a number ≥ 0' }, 400);
    }
    // Removes this exact key only. "none" for "*" leaves the entries of named files, and "none"
    // for one file does not exempt it from a "*" fault.
    if (kind === 'none') mediaFaults.delete(b.file);
    else
      mediaFaults.set(b.file, {
        kind,
        ...(b.latencyMs !== undefined && { latencyMs: b.latencyMs as number }),
      });
    return c.json({ faults: Object.fromEntries(mediaFaults) });
  });
  app.put('/__latency', async (c) => {
    const b = await c.req.json().catch(() => null);
    if (!isObject(b) || typeof b.latencyMs !== 'number' || b.latencyMs < 0) {
      return c.json({ error: 'expected {"latencyMs": number ≥ 0}' }, 400);
    }
    // Applies to the service endpoints, not to media, and only to requests that arrive from now
    // on.
    latencyMs = b.latencyMs;
    return c.json({ latencyMs });
  });
  app.get('/__banners', (c) =>
    c.json({
      presets: { cloud: CLOUD_PRESETS, ai: AI_PRESETS },
      banners: Object.fromEntries([...store.banners].map(([id, b]) => [id, b.setting])),
    }),
  );
  app.put('/__banners', async (c) => {
    const b = await c.req.json().catch(() => null);
    if (!isObject(b) || typeof b.deviceId !== 'string')
      return c.json({ error: 'expected {"deviceId", ...}' }, 400);
    try {
      // Only the presets present in the body are passed on. The casts check nothing at run time;
      // an error thrown by setBanner comes back as a 400 with its message.
      const setting = store.setBanner(b.deviceId, {
        ...(b.cloud !== undefined && { cloud: b.cloud as CloudPreset }),
        ...(b.ai !== undefined && { ai: b.ai as AiPreset }),
      });
      return c.json(setting);
    } catch (e) {
      return c.json({ error: (e as Error).message }, 400);
    }
  });
  app.post('/__reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  // The collections are spread into arrays because JSON would turn a Set or a Map into an empty
  // object.
  app.get('/__state', (c) =>
    c.json({
      read: [...store.read],
      deleted: [...store.deleted],
      collected: [...store.collected.values()],
      uncollected: store.uncollected,
      requests,
    }),
  );
  // The password and the raw day sizes are taken out of each camera before it is sent. dayCount
  // needs those sizes, hence the second lookup by id; a day that daySizes does not list counts 0.
  app.get('/__cameras', (c) =>
    c.json(
      CAMERAS.map(({ password: _secret, daySizes: _sizes, ...camera }) => ({
        ...camera,
        days: calendarDays(store.today).map((date) => ({
          date,
          count: dayCount(findCamera(camera.id)!, store.today, date),
        })),
      })),
    ),
  );

  return { app, reset };
}
