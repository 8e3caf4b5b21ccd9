/*
 * Covers the path of a message between host and module: validation of inbound data, date boxing,
 * choice of the host origin, and routing in both directions. Plain objects stand in for the
 * window, so a test decides which bridges exist, who the parent is and what origin an event
 * claims. Inbound tests collect what reaches the handler, while outbound tests inspect the
 * arguments given to a mocked postMessage.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeValue, encodeValue } from './codec';
import { HostTransport, resolveHostOrigin, validateInbound } from './host_transport';

describe('validateInbound', () => {
  // Each row pairs a bad message with a pattern for its error, so a row fails if the message is
  // dropped for some other reason. The lifecycle row passes the field table, since "paused" is a
  // string, and is stopped by the separate state check.
  it.each([
    ['not JSON', '{oops', /not JSON/],
    ['an array', '[1]', /not an object/],
    ['no type', '{"route":"x"}', /no type/],
    ['unknown type', '{"type":"page.fly"}', /unknown type/],
    ['open without args', '{"type":"page.open","route":"ai_message","uniqueId":"u"}', /args/],
    ['open with a list as args', '{"type":"page.open","route":"r","args":[],"uniqueId":"u"}', /args/],
    ['visibility as text', '{"type":"container.visibility","visible":"true"}', /visible/],
    ['lifecycle of another state', '{"type":"app.lifecycle","state":"paused"}', /state/],
    ['result without id', '{"type":"method.result","result":1}', /id/],
    ['result without result', '{"type":"method.result","id":1}', /result/],
    ['error without code', '{"type":"method.error","id":1,"message":"m"}', /code/],
    ['event without name', '{"type":"event","args":{}}', /name/],
  ])('drops %s', (_name, text, reason) => {
    const r = validateInbound(text);
    expect(r.msg).toBeUndefined();
    expect(r.error).toMatch(reason);
  });

  it('accepts JSON text or objects and reads boxed date-times back as dates', () => {
    // 07:08:09.045 at +08:00 is 23:08:09.045 UTC on the day before. The box holding the number 1
    // is not a date box, because its content must be a string, so it stays as it is.
    const text = JSON.stringify({
      type: 'page.open',
      route: 'ai_message_search',
      uniqueId: 'u1',
      args: { selectedDate: { $date: '2024-03-05T07:08:09.045+08:00' }, n: { $date: 1 } },
    });
    const r = validateInbound(text);
    const args = r.msg!.args as Record<string, unknown>;
    expect(args.selectedDate).toBeInstanceOf(Date);
    expect((args.selectedDate as Date).toISOString()).toBe('2024-03-04T23:08:09.045Z');
    expect(args.n).toEqual({ $date: 1 });
    expect(validateInbound({ type: 'back' }).msg).toEqual({ type: 'back' });
  });
});

describe('codec', () => {
  it('round-trips dates with their offset', () => {
    // Month 2 is March. The parts are local time, so the digits are fixed whatever the test
    // machine's zone, and the pattern leaves only the offset open.
    const d = new Date(2024, 2, 5, 7, 8, 9, 45);
    const enc = encodeValue({ a: [d], b: 1 }) as { a: { $date: string }[] };
    expect(enc.a[0].$date).toMatch(/^2024-03-05T07:08:09\.045[+-]\d\d:\d\d$/);
    expect((decodeValue(enc) as { a: Date[] }).a[0].getTime()).toBe(d.getTime());
  });
});

/**
 * Without a parent argument the window is its own parent, as in a top-level page; passing one
 * makes it look framed. The captured listeners let a test deliver message events by hand.
 */
function fakeWindow(search: string, referrer = '', parent?: unknown) {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const win: Record<string, unknown> = {
    location: { search },
    document: { referrer },
    addEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.push(fn),
  };
  win.parent = parent ?? win;
  return { win, listeners };
}

describe('HostTransport', () => {
  // A referrer is cut down to its origin, but a parameter with a path is refused outright. The
  // text "*" does not parse as a URL, so it can never become a wildcard target.
  it('takes the host origin from hostOrigin, else the referrer, and refuses anything but a bare origin', () => {
    const w = (s: string, r = '') => fakeWindow(s, r).win as unknown as Window;
    expect(resolveHostOrigin(w('?hostOrigin=https%3A%2F%2Fhost.test'))).toBe('https://host.test');
    expect(resolveHostOrigin(w('', 'http://127.0.0.1:5173/panel?x=1'))).toBe('http://127.0.0.1:5173');
    expect(resolveHostOrigin(w('?hostOrigin=https%3A%2F%2Fhost.test%2Fpath'))).toBeNull();
    expect(resolveHostOrigin(w('?hostOrigin=*'))).toBeNull();
    expect(resolveHostOrigin(w(''))).toBeNull();
  });

  it('sends through the injected Android object first, then iOS, then the parent with the exact origin', () => {
    const android = { postMessage: vi.fn() };
    const a = fakeWindow('').win;
    a.KyHostBridge = android;
    // The iOS handler is present too, so the Android call below proves precedence and not mere
    // availability.
    a.webkit = { messageHandlers: { KyHostBridge: { postMessage: vi.fn() } } };
    new HostTransport(a as unknown as Window).send({ type: 'module.ready', version: 1 });
    expect(android.postMessage).toHaveBeenCalledWith('{"type":"module.ready","version":1}');

    const ios = { postMessage: vi.fn() };
    const b = fakeWindow('').win;
    b.webkit = { messageHandlers: { KyHostBridge: ios } };
    new HostTransport(b as unknown as Window).send({ type: 'module.ready', version: 1 });
    expect(ios.postMessage).toHaveBeenCalledWith('{"type":"module.ready","version":1}');

    const parent = { postMessage: vi.fn() };
    const c = fakeWindow('?hostOrigin=http%3A%2F%2F127.0.0.1%3A9', '', parent).win;
    // The parent receives an object, unlike the native bridges, which get text. Date 0 is written
    // in local time, so the year is 1969 west of UTC and 1970 elsewhere, and the pattern allows
    // both.
    new HostTransport(c as unknown as Window).send({ type: 'x', when: new Date(0) });
    expect(parent.postMessage).toHaveBeenCalledWith(
      { type: 'x', when: { $date: expect.stringMatching(/^19[67]\d-/) } },
      'http://127.0.0.1:9',
    );
  });

  it('accepts parent messages only from the parent window and the host origin; bad ones never throw', () => {
    const parent = { postMessage: vi.fn() };
    const { win, listeners } = fakeWindow('?hostOrigin=http%3A%2F%2Fhost.test', '', parent);
    const t = new HostTransport(win as unknown as Window);
    const got: unknown[] = [];
    t.start((m) => {
      // Recorded before the throw, so page.close shows up in the final list even though its
      // handler fails.
      got.push(m.type);
      if (m.type === 'page.close') throw new Error('handler failure');
    });
    const deliver = (data: unknown, origin: string, source: unknown = parent) => {
      for (const l of listeners) l({ data, origin, source } as MessageEvent);
    };
    deliver({ type: 'back' }, 'http://host.test');
    deliver({ type: 'back' }, 'http://evil.test');
    deliver({ type: 'back' }, 'http://host.test', {});
    deliver('not json', 'http://host.test');
    deliver({ type: 'page.close', uniqueId: 'u' }, 'http://host.test');
    (win.kyModule as { receive(t: string): void }).receive('{"type":"back"}');
    // a message too deep to decode is dropped, not thrown out of receive()
    const deep = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
    expect(() => t.receive(`{"type":"event","name":"k","args":${deep}}`)).not.toThrow();
    // Only three messages arrive: the first back, the page.close whose error is swallowed, and the
    // back given directly to kyModule.receive. The wrong origin, wrong source, bad text and deep
    // message leave no trace.
    expect(got).toEqual(['back', 'page.close', 'back']);
  });
});
