/*
 * Sends a large set of generated host messages into the module and checks that none of them breaks
 * it. The generators at the top build messages as values or as raw text, and a weighted mix of
 * them is sampled from a seed. The test opens a base page, holds back the module's method calls so
 * that generated answers can hit real call ids, and delivers the messages in batches. It then
 * releases the held calls, closes the pages and checks for leftovers and unexpected errors. At the
 * end every route must still open and work.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { host } from './support/browser';
import {
  CAMERA,
  debugState,
  expectUsable,
  guardLines,
  openWatched,
  pageArgs,
  ROUTES,
  type Watched,
} from './support/reliability_helpers';
import { browserPerFile } from './support/session';

const browser = browserPerFile();

/**
 * The sampled messages follow from this seed, so setting FUZZ_SEED to the value printed in a
 * failure gives the same list again, as long as the generators stay unchanged.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_241_219);
const COUNT = Number(process.env.FUZZ_MESSAGES ?? 4000);
const BATCH = 250;
const BUS = 'com.borvex.event_bus';

// Big values are made in the page from these markers, so the test does not ship megabytes.
const HUGE = ['\u0001HUGE_TEXT', '\u0001DEEP_LIST', '\u0001DEEP_MAP', '\u0001WIDE_MAP'] as const;

interface Fuzzed {
  /** The message as a value, or as the text to deliver. */
  value?: unknown;
  /**
   * When text is set it is delivered as it stands; otherwise the value is expanded in the page
   * first, then turned into JSON for receive or posted as an object.
   */
  text?: string;
  /** Answer the held method call at this slot instead of the message's own id. */
  pendingSlot?: number;
  /**
   * The two ways in: a direct call of the module's receive function with text, or a window message
   * carrying text or an object.
   */
  via: 'receive' | 'post';
  kind: string;
}

/**
 * Weights of 6, 1 and 2 make about one value in nine a marker for a huge value and two in nine a
 * hand-picked edge case; the rest is ordinary JSON.
 */
const odd = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(...HUGE) },
  {
    weight: 2,
    arbitrary: fc.constantFrom<unknown>(
      '',
      '__proto__',
      { $date: 'not a date' },
      { $date: '2024-03-05T07:08:09.045+08:00' },
      -0,
      1e308,
      2 ** 53 + 1,
      '<img src=x onerror="window.__kyInjected=1">',
      { __proto__: { polluted: true } },
    ),
  },
);
const oddMap = fc.dictionary(
  fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('type', 'id', '__proto__')),
  odd,
  {
    maxKeys: 6,
  },
);
const TYPES = [
  'page.open',
  'page.close',
  'back',
  'container.visibility',
  'app.lifecycle',
  'event',
  'method.result',
  'method.error',
  'method.notImplemented',
];
const via = fc.constantFrom<'receive' | 'post'>('receive', 'post');

/**
 * Mixes random strings with damaged JSON. Cutting the last character takes the closing brace off a
 * well-formed event, so the text stays plausible up to its very end.
 */
const brokenText = fc.record({
  text: fc.oneof(
    fc.string(),
    fc.string().map((s) => `{"type":"page.open",${s}`),
    fc.jsonValue().map((v) => JSON.stringify({ type: 'event', name: BUS, args: v }).slice(0, -1)),
    fc.constantFrom('', 'null', '[]', '{}', '{"type":', 'undefined', '\uD800', '{"type":"back"}x'),
  ),
  via,
  kind: fc.constant('broken text'),
});
/**
 * Keeps numbers, strings, booleans and arrays. A null is filtered out here because its typeof is
 * also "object"; the text "null" is among the broken texts instead.
 */
const notAnObject = fc.record({
  value: fc.oneof(
    fc.jsonValue({ maxDepth: 2 }).filter((v) => typeof v !== 'object' || Array.isArray(v)),
    fc.constantFrom(...HUGE),
  ),
  via,
  kind: fc.constant('not an object'),
});
/**
 * The type is written after the spread, so it wins over a random "type" key in the map and the
 * message does reach the handling of that known type.
 */
const wrongFields = fc.record({
  value: fc.tuple(fc.constantFrom(...TYPES), oddMap).map(([type, m]) => ({ ...m, type })),
  via,
  kind: fc.constant('wrong fields'),
});
const unknownType = fc.record({
  value: fc.tuple(fc.oneof(fc.string(), odd), oddMap).map(([type, m]) => ({ ...m, type })),
  via,
  kind: fc.constant('unknown type'),
});
/**
 * Builds an answer to a method call with some of its fields left out; type and id are not in the
 * list that can be dropped. With pending set, a slot number goes along and deliver replaces the id
 * by that of a held call, since real ids are known only in the page.
 */
const methodAnswer = fc
  .record({
    type: fc.constantFrom('method.result', 'method.error', 'method.notImplemented'),
    id: fc.oneof(fc.integer({ min: -5, max: 100_000 }), fc.double(), fc.string({ maxLength: 4 })),
    pending: fc.boolean(),
    slot: fc.nat(50),
    result: odd,
    code: fc.oneof(fc.string({ maxLength: 10 }), odd),
    message: fc.oneof(fc.string({ maxLength: 20 }), fc.constant(null), odd),
    details: odd,
    drop: fc.subarray(['result', 'code', 'message', 'details']),
  })
  .chain((m) =>
    fc.record({
      value: fc.constant(
        Object.fromEntries(
          Object.entries({
            type: m.type,
            id: m.id,
            result: m.result,
            code: m.code,
            message: m.message,
            details: m.details,
          }).filter(([k]) => !m.drop.includes(k)),
        ),
      ),
      pendingSlot: fc.constant(m.pending ? m.slot : undefined),
      via,
      kind: fc.constant(m.pending ? 'answer to a pending call' : 'answer to an unknown id'),
    }),
  );
const eventArgs = fc.oneof(
  oddMap,
  fc.record(
    {
      type: fc.oneof(fc.constantFrom('notification', 'play_enc_cloud', 'download'), odd),
      action: fc.oneof(
        fc.constantFrom('event_accurate_update', 'device_state_change', 'complete', 'error'),
        odd,
      ),
      event_id: odd,
      device_id: fc.oneof(fc.constant(CAMERA.deviceId), odd),
      event_accurate: odd,
      taskId: fc.oneof(fc.constant(`${CAMERA.deviceId}_x`), odd),
      videos: fc.oneof(fc.array(fc.record({ savePath: odd }), { maxLength: 3 }), odd),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Four in five events carry the bus name the module uses, so that most get past the name and
 * exercise the handling of their arguments.
 */
const event = fc.record({
  value: fc.record({
    type: fc.constant('event'),
    name: fc.oneof({ weight: 4, arbitrary: fc.constant(BUS) }, fc.string()),
    args: eventArgs,
  }),
  via,
  kind: fc.constant('event'),
});
/**
 * A small pool on purpose: the same id comes up for several opens and closes, which gives
 * duplicate opens and closes of pages that exist. nat(30) includes both 0 and 30, hence the 31
 * names in the closing list further down. An id added here must be added there too, or its page
 * stays open and the final count is not 0.
 */
const uniqueId = fc.oneof(
  fc.nat(30).map((n) => `fz-${n}`),
  fc.constantFrom('', ' ', '__proto__', 'host-1'),
);
/**
 * The real routes are listed twice to raise their share against the five names that follow them.
 */
const pageOpen = fc.record({
  value: fc.record({
    type: fc.constant('page.open'),
    route: fc.constantFrom(...ROUTES, ...ROUTES, 'home', '', 'nope', '__proto__', 'constructor'),
    uniqueId,
    args: fc
      .tuple(
        fc.constantFrom(...ROUTES),
        oddMap,
        fc.subarray([
          'token',
          'deviceId',
          'appTag',
          'tag',
          'isShared',
          'algOpenStatus',
          'selectedDate',
          'videoCount',
          'event_id',
        ]),
        odd,
      )
      .map(([route, extra, replaced, v]) => {
        // Starts from valid arguments, lays the odd map over them and then sets every chosen key
        // to the same odd value. Most arguments can thus stay valid while a few are wrong, which
        // gets further into a page than pure noise would.
        const args: Record<string, unknown> = { ...pageArgs(route, `fz-tag-${replaced.length}`), ...extra };
        for (const k of replaced) args[k] = v;
        return args;
      }),
  }),
  via,
  kind: fc.constant('page.open with odd args'),
});
const stackMoves = fc.record({
  value: fc.oneof(
    fc.record({ type: fc.constant('page.close'), uniqueId }),
    fc.constant({ type: 'back' }),
    fc.record({ type: fc.constant('container.visibility'), visible: fc.oneof(fc.boolean(), odd) }),
    fc.record({
      type: fc.constant('app.lifecycle'),
      state: fc.oneof(fc.constantFrom('background', 'foreground'), odd),
    }),
  ),
  via,
  kind: fc.constant('stack and lifecycle'),
});

/**
 * The weights add up to 100 and read as percentages: of 4000 messages about 880 are method answers
 * and only about 120 open a page, the slowest kind to handle.
 */
const message: fc.Arbitrary<Fuzzed> = fc.oneof(
  { weight: 14, arbitrary: brokenText },
  { weight: 6, arbitrary: notAnObject },
  { weight: 18, arbitrary: wrongFields },
  { weight: 8, arbitrary: unknownType },
  { weight: 22, arbitrary: methodAnswer },
  { weight: 20, arbitrary: event },
  { weight: 3, arbitrary: pageOpen },
  { weight: 9, arbitrary: stackMoves },
);

/** Errors a host may cause on purpose: failed method answers, and page arguments of the wrong type. */
const EXPECTED_GUARDED = [
  /PlatformException/,
  /MissingPluginException|No implementation found/,
  /argument "[^"]+" must be/,
];

/** Holds the module's method calls in the host page, so the fuzz can answer them itself. */
async function holdMethodCalls(s: Watched): Promise<void> {
  // The listener captures, so it runs before ordinary listeners on the window and can stop the
  // host from answering a call itself. Messages other than method calls pass through, and clearing
  // __hold later turns the listener off without removing it.
  await s.page.evaluate(() => {
    const w = window as unknown as { __held: { id: number }[]; __hold: boolean };
    w.__held = [];
    w.__hold = true;
    window.addEventListener(
      'message',
      (e) => {
        const d = e.data as { type?: string; id?: number } | null;
        if (!w.__hold || d?.type !== 'method.call') return;
        e.stopImmediatePropagation();
        w.__held.push({ id: d.id as number });
      },
      true,
    );
  });
}

/** Delivers one batch; gives how many went through each way and how many the sender itself refused. */
function deliver(s: Watched, batch: Fuzzed[]) {
  // The function runs inside the host page and cannot see this file's constants, so the markers
  // are passed in along with the batch.
  return s.page.evaluate(
    ({ batch, huge }) => {
      const w = window as unknown as {
        __held: { id: number }[];
        devHost: { frame(): HTMLIFrameElement };
      };
      const frameWin = w.devHost.frame().contentWindow as Window & { kyModule: { receive(t: string): void } };
      const origin = new URL(w.devHost.frame().src).origin;
      // Nests a leaf n levels deep: n = 3 with brackets and "1" gives "[[[1]]]". The text is built
      // first and then parsed, so no recursion is needed here.
      const deepText = (n: number, open: string, close: string, leaf: string) =>
        open.repeat(n) + leaf + close.repeat(n);
      // The three earlier markers are compared by position, and whatever remains is the wide map
      // with 50,000 keys. A new marker needs its own branch before the last line.
      const big = (m: string): unknown => {
        if (m === huge[0]) return 'x'.repeat(2_000_000);
        if (m === huge[1]) return JSON.parse(deepText(3000, '[', ']', '1'));
        if (m === huge[2]) return JSON.parse(deepText(3000, '{"a":', '}', '1'));
        return Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, i]));
      };
      // Walks the value and replaces markers wherever they stand as a value; keys are left alone.
      const expand = (v: unknown): unknown => {
        if (typeof v === 'string') return huge.includes(v) ? big(v) : v;
        if (Array.isArray(v)) return v.map(expand);
        if (v && typeof v === 'object') {
          // Properties are defined rather than assigned, because assigning to "__proto__" would
          // change the prototype of the copy and the key would be missing from the message.
          const out: Record<string, unknown> = {};
          for (const [k, x] of Object.entries(v))
            Object.defineProperty(out, k, {
              value: expand(x),
              enumerable: true,
              writable: true,
              configurable: true,
            });
          return out;
        }
        return v;
      };
      const counts = { receive: 0, post: 0, senderRefused: 0, throwsOut: 0 };
      const thrown: string[] = [];
      for (const m of batch) {
        const value = m.value === undefined ? undefined : expand(m.value);
        if (m.pendingSlot !== undefined && value && typeof value === 'object') {
          // The slot wraps around the number of held calls: slot 50 with 7 held gives index 1.
          // With none held the index is 0, nothing is found and the made-up id is used. Held calls
          // are not taken off the list, so one call can be answered several times.
          const held = w.__held[m.pendingSlot % Math.max(1, w.__held.length)];
          (value as { id?: unknown }).id = held ? held.id : 9_999_999;
        }
        let text: string | undefined = m.text;
        try {
          // Serializing is the sender's step, so an error here is counted as refused and the
          // message never reaches the module.
          if (text === undefined && m.via === 'receive') text = JSON.stringify(value);
        } catch {
          counts.senderRefused++;
          continue;
        }
        try {
          if (m.via === 'receive') {
            // receive runs synchronously, so an exception that escapes the module lands in the
            // catch below. A posted message is handled later, and errors from it have to be found
            // through the session's page errors.
            frameWin.kyModule.receive(text as string);
            counts.receive++;
          } else {
            frameWin.postMessage(text ?? value, origin);
            counts.post++;
          }
        } catch (e) {
          // postMessage cannot clone some values; anything else thrown came out of the module.
          if (m.via === 'post' && e instanceof DOMException) counts.senderRefused++;
          else {
            counts.throwsOut++;
            // Keeps the start of the text next to the error, enough to recognise the message
            // without storing megabytes.
            thrown.push(`${String(e)} <- ${(text ?? '').slice(0, 160)}`);
          }
        }
      }
      return { counts, thrown };
    },
    { batch, huge: [...HUGE] as string[] },
  );
}

describe('host messages under fuzz', () => {
  it(`${COUNT} fuzzed host messages are dropped or handled, and every page still works (seed ${SEED})`, {
    timeout: 150_000,
  }, async () => {
    const s = await openWatched(browser());
    const seedNote = `FUZZ_SEED=${SEED}`;
    try {
      // a page with rows and a pending first load is there while the fuzz runs
      await host(s, 'open', 'ai_message', pageArgs('ai_message', 'fz-base'), { uniqueId: 'fz-base' });
      await holdMethodCalls(s);
      // All messages are drawn up front in the test process, which also lets them be counted by
      // kind afterwards.
      const messages = fc.sample(message, { seed: SEED, numRuns: COUNT });
      const totals = { receive: 0, post: 0, senderRefused: 0, throwsOut: 0 };
      const thrown: string[] = [];
      const t0 = performance.now();
      // With the default values this makes 4000 / 250 = 16 round trips. The held calls live in the
      // page, so later batches can still answer calls from earlier ones.
      for (let i = 0; i < messages.length; i += BATCH) {
        const { counts: c, thrown: t } = await deliver(s, messages.slice(i, i + BATCH));
        thrown.push(...t);
        for (const k of Object.keys(totals) as (keyof typeof totals)[]) totals[k] += c[k];
      }
      const fuzzMs = performance.now() - t0;
      // release what is still held: the host answers them as not implemented
      const leftHeld = await s.page.evaluate(() => {
        const w = window as unknown as {
          __held: { id: number }[];
          __hold: boolean;
          devHost: { frame(): HTMLIFrameElement };
        };
        // Holding ends before the answers go out, so calls the module makes in response go to the
        // host as usual and do not join the list being walked.
        w.__hold = false;
        const f = w.devHost.frame();
        for (const { id } of w.__held)
          f.contentWindow?.postMessage({ type: 'method.notImplemented', id }, new URL(f.src).origin);
        return w.__held.length;
      });
      const byKind: Record<string, number> = {};
      // These counts are printed for information and also give the lower bound for dropped
      // messages below.
      for (const m of messages) byKind[m.kind] = (byKind[m.kind] ?? 0) + 1;
      console.info(
        `host fuzz ${seedNote}: ${COUNT} messages in ${Math.round(fuzzMs)} ms`,
        totals,
        byKind,
        `held calls released: ${leftHeld}`,
      );

      // close every page the fuzz may have opened
      const ids = [
        'fz-base',
        ...Array.from({ length: 31 }, (_, n) => `fz-${n}`),
        '',
        ' ',
        '__proto__',
        'host-1',
      ];
      await s.page.evaluate(
        (ids) => {
          const f = (window as unknown as { devHost: { frame(): HTMLIFrameElement } }).devHost.frame();
          for (const uniqueId of ids)
            f.contentWindow?.postMessage({ type: 'page.close', uniqueId }, new URL(f.src).origin);
        },
        ['host-1', ...ids],
      );
      // A generated message may have left the container hidden, so it is shown again before the
      // state is examined and the routes are tried.
      await s.page.evaluate(() =>
        (window as unknown as { devHost: { setVisible(v: boolean): void } }).devHost.setVisible(true),
      );
      // The close messages are handled asynchronously, so the count is polled. Controllers and bus
      // listeners are read only after no page is left, since an open page may rightly hold some.
      await expect.poll(async () => (await debugState(s.module())).pages, { message: seedNote }).toBe(0);
      const state = await debugState(s.module());
      expect(state, seedNote).toMatchObject({ controllers: 0, eventBusListeners: 0 });

      expect(thrown, `${seedNote}: receive() threw`).toEqual([]);
      expect(s.pageErrors, seedNote).toEqual([]);
      const guarded = guardLines(s);
      console.info(
        `host fuzz: ${guarded.length} guarded errors, all from failing host answers or wrong argument types`,
      );
      // Errors caught by the module's guard are allowed only if they match a pattern for failing
      // host answers or wrong argument types; any other guarded error fails the test.
      const unexpected = guarded.filter((l) => !EXPECTED_GUARDED.some((re) => re.test(l)));
      expect(
        unexpected.map((l) => l.slice(0, 600)),
        seedNote,
      ).toEqual([]);
      // Broken texts and non-objects must leave a drop line unless the sender refused them. With
      // 560 and 240 of them and 10 refusals, at least 790 lines are needed. Refusals of other
      // kinds are subtracted too, which only lowers the bound, and drops of other kinds may push
      // the number above it.
      const drops = s.consoleLines.filter((l) => l.includes('HostTransport drop message')).length;
      expect(drops, seedNote).toBeGreaterThanOrEqual(
        byKind['broken text'] + byKind['not an object'] - totals.senderRefused,
      );

      // Pages are opened afresh in the same session, so damage that stays hidden until the next
      // use shows up here. The error checks are repeated afterwards to cover this part as well.
      for (const route of ROUTES) await expectUsable(s, route, `after-${route}`);
      expect(s.pageErrors, seedNote).toEqual([]);
      expect(
        guardLines(s).filter((l) => !EXPECTED_GUARDED.some((re) => re.test(l))),
        seedNote,
      ).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
