/*
 * Tests HostBridge without a browser: a fake frame records what the bridge posts, and messages are
 * fed in through accept as if the module had sent them. The first group covers which messages are
 * let in, how calls are answered and how waitFor behaves. The second covers rules that hold, drop
 * or delay an answer. Each test builds its own bridge through setup, so logs and rules don't carry
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridge, MethodError, type MethodTable } from './bridge';

const ORIGIN = 'http://127.0.0.1:5173';

/**
 * The same frame object is both the target of posts and the default source of messages, which is
 * what lets the bridge recognise the sender. Fields in `over` are spread last, so a test can
 * replace the origin or source alone.
 */
function setup(methods: MethodTable = {}) {
  const posted: { msg: unknown; origin: string }[] = [];
  const frame = { postMessage: (msg: unknown, origin: string) => posted.push({ msg, origin }) };
  const onMessage = vi.fn();
  const bridge = new HostBridge({ moduleOrigin: ORIGIN, target: () => frame, methods, onMessage });
  const fromModule = (data: unknown, over: Partial<{ origin: string; source: unknown }> = {}) =>
    bridge.accept({ origin: ORIGIN, source: frame, data, ...over });
  // A zero timeout runs after the pending promise callbacks, so answers from async handlers have
  // been posted by then. It needs real timers; the fake-timer tests advance the clock instead.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { bridge, frame, posted, onMessage, fromModule, flush };
}

describe('HostBridge', () => {
  it.each([
    ['another origin', { origin: 'http://evil.test' }],
    ['the same origin in another frame', { source: {} }],
    ['no source', { source: null }],
  ])('ignores a message from %s', (_name, over) => {
    const { bridge, fromModule, onMessage } = setup();
    // The message itself is well formed, so the sender is the sole reason for the refusal. The
    // second row has the right origin and still fails: origin and source must both match.
    expect(fromModule({ type: 'native.open', name: 'open_h5', args: {} }, over)).toBe(false);
    expect(onMessage).not.toHaveBeenCalled();
    expect(bridge.messages).toHaveLength(0);
  });

  // These come from the right sender but are malformed. They land in `rejected` instead of
  // `messages`, and even the call without an id gets no reply.
  it.each([
    ['not JSON', '{"type":'],
    ['no type', { name: 'x' }],
    ['an unknown type', { type: 'page.explode' }],
    ['a call without id', { type: 'method.call', channel: 'c', method: 'm' }],
  ])('drops %s without logging it as a message', (_name, data) => {
    const { bridge, fromModule, posted } = setup();
    expect(fromModule(data)).toBe(false);
    expect(bridge.rejected).toHaveLength(1);
    expect(bridge.messages).toHaveLength(0);
    expect(posted).toHaveLength(0);
  });

  it('sends only to the module origin, logs both ways, and resolves ready on module.ready', async () => {
    const { bridge, fromModule, posted } = setup();
    let ready = false;
    void bridge.ready.then(() => {
      ready = true;
    });
    // Sent as a JSON string, while other tests pass plain objects; the bridge takes both forms.
    fromModule(JSON.stringify({ type: 'module.ready', version: 1 }));
    bridge.send({ type: 'back' });
    await Promise.resolve();
    expect(ready).toBe(true);
    expect(posted).toEqual([{ msg: { type: 'back' }, origin: ORIGIN }]);
    expect(bridge.messages.map((m) => [m.dir, m.msg.type])).toEqual([
      ['in', 'module.ready'],
      ['out', 'back'],
    ]);
  });

  it('answers calls by channel: result, platform error, unknown method, forced answers', async () => {
    const { bridge, fromModule, posted, flush } = setup({
      chan: {
        ok: async (args) => ({ echo: args }),
        // A handler that returns undefined is answered with result null, as call 2 shows.
        nothing: () => undefined,
        fails: () => {
          throw new MethodError('E1', 'broken', { x: 1 });
        },
        throws: () => {
          throw new Error('bug');
        },
      },
    });
    const call = (id: number, method: string, channel = 'chan') =>
      fromModule({ type: 'method.call', id, channel, method, args: { a: id } });
    call(1, 'ok');
    call(2, 'nothing');
    call(3, 'fails');
    call(4, 'missing');
    // Handlers are looked up by channel as well as method: "ok" exists on "chan", but on "other"
    // it is answered as not implemented.
    call(5, 'ok', 'other');
    call(6, 'throws');
    await flush();
    // Forced answers are set after the flush, so calls 1 to 6 have already been answered by the
    // handlers. The rule names just the method, and null removes it.
    bridge.setAnswer('ok', { error: { code: 'E_FORCED', message: null } });
    call(7, 'ok');
    bridge.setAnswer('ok', null);
    bridge.setAnswer('nothing', { notImplemented: true });
    call(8, 'nothing');
    await flush();
    // Indexing by id frees the checks from the order in which replies were posted.
    const byId = Object.fromEntries(posted.map((p) => [(p.msg as { id: number }).id, p.msg]));
    expect(byId[1]).toEqual({ id: 1, type: 'method.result', result: { echo: { a: 1 } } });
    expect(byId[2]).toEqual({ id: 2, type: 'method.result', result: null });
    expect(byId[3]).toEqual({
      id: 3,
      type: 'method.error',
      code: 'E1',
      message: 'broken',
      details: { x: 1 },
    });
    expect(byId[4]).toEqual({ id: 4, type: 'method.notImplemented' });
    expect(byId[5]).toEqual({ id: 5, type: 'method.notImplemented' });
    expect(byId[6]).toMatchObject({ id: 6, type: 'method.error', message: 'Error: bug' });
    expect(byId[7]).toEqual({ id: 7, type: 'method.error', code: 'E_FORCED', message: null, details: null });
    expect(byId[8]).toEqual({ id: 8, type: 'method.notImplemented' });
    // Call 5 is listed despite its unknown channel, and call 7 despite its forced error: the
    // record filters on method name, not on outcome.
    expect(bridge.methodCalls('ok').map((c) => c.id)).toEqual([1, 5, 7]);
  });

  it('waitFor finds a logged message, waits for a later one, and times out', async () => {
    // Fake timers let the 1000 ms timeout pass at once; the finally block restores real ones even
    // if an assertion fails.
    vi.useFakeTimers();
    try {
      const { bridge, fromModule } = setup();
      fromModule({ type: 'page.popped', uniqueId: 'a', result: null });
      await expect(bridge.waitFor((m) => m.type === 'page.popped')).resolves.toMatchObject({ uniqueId: 'a' });
      // The log holds one message here, so the search starts at index 1 and skips page "a" at
      // index 0.
      const later = bridge.waitFor((m) => m.type === 'page.popped', 1000, bridge.messages.length);
      fromModule({ type: 'page.popped', uniqueId: 'b', result: null });
      await expect(later).resolves.toMatchObject({ uniqueId: 'b' });
      const never = bridge.waitFor((m) => m.type === 'container.close', 1000);
      vi.advanceTimersByTime(1001);
      await expect(never).rejects.toThrow(/1000 ms/);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HostBridge answer rules', () => {
  const call = (id: number, method: string) => ({
    type: 'method.call',
    id,
    channel: 'c',
    method,
    args: null,
  });
  // Shortens each reply to id, type and either its result or, when that is missing or null, its
  // error code.
  const answered = (posted: { msg: unknown }[]) =>
    posted.map((p) => p.msg as Record<string, unknown>).map((m) => [m.id, m.type, m.result ?? m.code]);

  it('holds calls until released (with the host answer or a given one) and drops others for good', async () => {
    const { bridge, fromModule, posted, flush } = setup({ c: { m: () => 'own', n: () => 'n' } });
    bridge.setAnswer('m', { hold: true });
    bridge.setAnswer('n', { drop: true });
    fromModule(call(1, 'm'));
    fromModule(call(2, 'm'));
    fromModule(call(3, 'n'));
    await flush();
    expect(posted).toEqual([]);
    expect(bridge.heldCalls('m').map((c) => c.id)).toEqual([1, 2]);
    // Both held calls get the given error in place of "own". The next release returns 0, since the
    // list is now empty and dropped call 3 was not in it.
    expect(bridge.release('m', { error: { code: 'E', message: null } })).toBe(2);
    expect(bridge.release()).toBe(0);
    // Without this the hold rule would still apply and call 4 would wait too.
    bridge.setAnswer('m', null);
    fromModule(call(4, 'm'));
    await flush();
    await flush();
    expect(answered(posted)).toEqual([
      [1, 'method.error', 'E'],
      [2, 'method.error', 'E'],
      [4, 'method.result', 'own'],
    ]);
    // Held and dropped calls are recorded as well, so call 3 appears here though it got no answer.
    expect(bridge.calls.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  it('delays an answer, the host own one or a forced one', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, fromModule, posted } = setup({ c: { m: () => 'own' } });
      bridge.setAnswer('m', { delayMs: 1000 });
      fromModule(call(1, 'm'));
      // One millisecond short of the delay nothing may be posted; the next one completes it. The
      // async variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(999);
      expect(posted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // This rule replaces the earlier one, so call 2 is answered with 7 after 500 ms rather than
      // with "own" after 1000.
      bridge.setAnswer('m', { result: 7, delayMs: 500 });
      fromModule(call(2, 'm'));
      await vi.advanceTimersByTimeAsync(500);
      expect(answered(posted)).toEqual([
        [1, 'method.result', 'own'],
        [2, 'method.result', 7],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
