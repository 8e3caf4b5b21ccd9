/*
 * Checks how calls are matched to answers by id, and how they end when the host cannot be reached,
 * stays silent, or the owning page closes. A fake sender records the outgoing messages, and the
 * tests play the host by passing answers to `complete`. The time-out tests run on fake timers,
 * installed before the first call so that its timer is a fake one too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostMessage } from '../transport/host_transport';
import {
  DEFAULT_CALL_TIMEOUT_MS,
  MethodCalls,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  TIMEOUT_CODE,
} from './method_channel';

function recording() {
  const sent: HostMessage[] = [];
  const calls = new MethodCalls({
    send: (m) => {
      sent.push(m);
      // True means the message went out, so the call stays pending until an answer, its time-out
      // or a drop.
      return true;
    },
  });
  return { sent, calls, ch: new MethodChannel('com.vorel.vorel_module/native', calls) };
}

describe('MethodChannel', () => {
  it('calls by unique id and completes with result, platform error or not-implemented', async () => {
    const sent: HostMessage[] = [];
    const calls = new MethodCalls({
      send: (m) => {
        sent.push(m);
        return true;
      },
    });
    const ch = new MethodChannel('com.vorel.vorel_module/native', calls);
    const a = ch.invokeMethod('get_network_status');
    const b = ch.invokeMethod('download', { eventId: 'e' });
    const c = ch.invokeMethod('open_album');
    // Ids count up from 1 in call order, and arguments left out are sent as null.
    expect(sent.map((m) => [m.id, m.method, m.args])).toEqual([
      [1, 'get_network_status', null],
      [2, 'download', { eventId: 'e' }],
      [3, 'open_album', null],
    ]);
    // Answered in the order 2, 1, 3 to show that the id, not the sequence, picks the promise.
    calls.complete({ type: 'method.error', id: 2, code: 'E1', message: '磁盘已满', details: null });
    calls.complete({ type: 'method.result', id: 1, result: 1 });
    calls.complete({ type: 'method.notImplemented', id: 3 });
    // The first answer removed id 1 from the pending calls, so a second one finds nothing and
    // leaves the result at 1.
    expect(calls.complete({ type: 'method.result', id: 1, result: 2 })).toBe(false);
    await expect(a).resolves.toBe(1);
    await expect(b).rejects.toMatchObject({ code: 'E1', platformMessage: '磁盘已满' });
    await expect(b).rejects.toBeInstanceOf(PlatformException);
    await expect(c).rejects.toBeInstanceOf(MissingPluginException);
    expect(calls.pendingCount).toBe(0);
  });

  it('fails at once when there is no way to the host', async () => {
    // A sender that returns false makes the call reject straight away; its entry and timer are
    // removed, so nothing is left pending.
    const calls = new MethodCalls({ send: () => false });
    await expect(new MethodChannel('x', calls).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(calls.pendingCount).toBe(0);
  });
});

describe('MethodCalls time-outs and dropped calls', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails an unanswered call with a time-out platform error, at its own time or the default', async () => {
    vi.useFakeTimers();
    const { calls, ch } = recording();
    // The catch is attached at once because the rejection comes while the timers are being
    // advanced, before the test awaits it. It also turns the error into the resolved value.
    const short = ch.invokeMethod('get_network_status').catch((e) => e);
    const long = ch.invokeMethod('get_thumbnail_decrypt', {}, { timeoutMs: 20_000 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS);
    const e = await short;
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: TIMEOUT_CODE, details: { method: 'get_network_status' } });
    // After 5000 ms only the short call has failed; the other has 15,000 of its 20,000 ms left,
    // which the next advance uses up exactly.
    expect(calls.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await long).toMatchObject({ code: TIMEOUT_CODE });
    expect(calls.pendingCount).toBe(0);
  });

  it('ignores the answer of a call that has timed out, and an answered call never times out', async () => {
    vi.useFakeTimers();
    const { calls, ch, sent } = recording();
    const late = ch.invokeMethod('get_network_status').catch((e) => e);
    const quick = ch.invokeMethod('get_network_status');
    calls.complete({ type: 'method.result', id: sent[1].id, result: 0 });
    // Three times the default would be ample for the answered call to fail as well, had its timer
    // not been cleared by the answer.
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS * 3);
    expect(calls.complete({ type: 'method.result', id: sent[0].id, result: 1 })).toBe(false);
    expect(await late).toMatchObject({ code: TIMEOUT_CODE });
    await expect(quick).resolves.toBe(0);
  });

  it('drops only the calls of the page that closed: they never settle and their answers are ignored', async () => {
    vi.useFakeTimers();
    const { calls, ch, sent } = recording();
    const settled: string[] = [];
    // Records success and failure alike, so a call whose name is missing from `settled` has not
    // settled in either way.
    const track = (name: string, p: Promise<unknown>) =>
      p.then(
        () => settled.push(`${name} ok`),
        () => settled.push(`${name} failed`),
      );
    void track('a1', ch.invokeMethod('get_network_status', null, { owner: 'page-a' }));
    void track('b1', ch.invokeMethod('get_network_status', null, { owner: 'page-b' }));
    void track('a2', ch.invokeMethod('download', null, { owner: 'page-a', timeoutMs: 30_000 }));
    expect(calls.dropOwnedBy('page-a')).toBe(2);
    expect(calls.pendingCount).toBe(1);
    expect(calls.complete({ type: 'method.result', id: sent[0].id, result: 0 })).toBe(false);
    calls.complete({ type: 'method.result', id: sent[1].id, result: 0 });
    // Runs past both the default 5000 ms and the 30,000 ms of the dropped download, so a timer
    // still able to reject would show up as a failed entry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toEqual(['b1 ok']);
  });
});
