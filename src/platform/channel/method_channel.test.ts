import { describe, expect, it } from 'vitest';
import type { HostMessage } from '../transport/host_transport';
import { MethodCalls, MethodChannel, MissingPluginException, PlatformException } from './method_channel';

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
    expect(sent.map((m) => [m.id, m.method, m.args])).toEqual([
      [1, 'get_network_status', null],
      [2, 'download', { eventId: 'e' }],
      [3, 'open_album', null],
    ]);
    calls.complete({ type: 'method.error', id: 2, code: 'E1', message: '磁盘已满', details: null });
    calls.complete({ type: 'method.result', id: 1, result: 1 });
    calls.complete({ type: 'method.notImplemented', id: 3 });
    expect(calls.complete({ type: 'method.result', id: 1, result: 2 })).toBe(false);
    await expect(a).resolves.toBe(1);
    await expect(b).rejects.toMatchObject({ code: 'E1', platformMessage: '磁盘已满' });
    await expect(b).rejects.toBeInstanceOf(PlatformException);
    await expect(c).rejects.toBeInstanceOf(MissingPluginException);
    expect(calls.pendingCount).toBe(0);
  });

  it('fails at once when there is no way to the host', async () => {
    const calls = new MethodCalls({ send: () => false });
    await expect(new MethodChannel('x', calls).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(calls.pendingCount).toBe(0);
  });
});
