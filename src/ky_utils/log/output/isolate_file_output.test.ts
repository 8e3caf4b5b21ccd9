/*
 * Plays the worker's side by hand: a fake handle is returned by the spawn function, and each test
 * decides which messages reach IsolateFileOutput and when. The results are read back through
 * whenReady, postEntries and the port's mock. The order of sends matters, since the first port or
 * error report settles readiness for good. One test leaves the fake out to run the default spawn
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import { IsolateFileOutput, LoggerWorkerError, type WorkerHandle } from './isolate_file_output';

function fakeWorker() {
  const w: WorkerHandle & { send(data: unknown): void } = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    // Must be called as a method of the handle: `this` finds the handler that the output's
    // constructor installed, and before that the call does nothing.
    send(data) {
      this.onmessage?.({ data } as MessageEvent);
    },
  };
  return w;
}

describe('IsolateFileOutput', () => {
  it('refuses batches before the port arrives (the caller prints them), then hands each one on', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(() => w);
    const port = { postMessage: vi.fn() };
    expect(out.postEntries([5000, 0, 'early'])).toBe(false); // never replayed
    w.send(port);
    expect(await out.whenReady()).toBe(true);
    expect(out.postEntries([3000, 1, 'a', 5000, 2, 'b'])).toBe(true);
    // Comparing the whole call list also shows that the early batch was not queued and sent later.
    expect(port.postMessage.mock.calls).toEqual([[{ kind: 'batch', entries: [3000, 1, 'a', 5000, 2, 'b'] }]]);
  });

  it('hands batches to a console-only worker and reports no file log', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(() => w);
    expect(out.postEntries([5000, 0, 'early'])).toBe(false); // not ready: the caller prints it
    const port = { postMessage: vi.fn() };
    // Only lowers the file flag; the port that follows completes readiness, so whenReady gives
    // false while batches are still accepted.
    w.send(['nofile', 'origin private file system unavailable']);
    w.send(port);
    expect(await out.whenReady()).toBe(false);
    expect(out.postEntries([5000, 0, 'late'])).toBe(true);
    expect(port.postMessage).toHaveBeenCalledWith({ kind: 'batch', entries: [5000, 0, 'late'] });
  });

  it('fails ready on an error report and stays a silent output', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(() => w);
    w.send(['error', 'no storage', 'at main']);
    await expect(out.init()).rejects.toEqual(expect.any(LoggerWorkerError));
    expect(await out.whenReady()).toBe(false);
    expect(w.terminate).toHaveBeenCalled();
    const port = { postMessage: vi.fn() };
    w.send(port); // too late: the signal settles once
    expect(out.postEntries([5000, 0, 'x'])).toBe(false);
    expect(port.postMessage).not.toHaveBeenCalled();
  });

  it('fails ready without throwing where there is no Worker', async () => {
    // Precondition: without a global Worker the default spawn throws, and the constructor turns
    // that into a failed ready signal.
    expect(typeof Worker).toBe('undefined');
    const out = new IsolateFileOutput();
    expect(await out.whenReady()).toBe(false);
    expect(out.postEntries([5000, 0, 'x'])).toBe(false);
  });

  it('stops sending after "isolate_exit" and frees the worker', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(() => w);
    const port = { postMessage: vi.fn(), close: vi.fn() };
    w.send(port);
    w.send('isolate_exit');
    // The clean-up runs before this promise resolves, so the closed flag and the terminate call
    // can be checked right after.
    await out.exited;
    expect(out.postEntries([5000, 0, 'x'])).toBe(false);
    expect(port.postMessage).not.toHaveBeenCalled();
    expect(out.isClosed).toBe(true);
    expect(w.terminate).toHaveBeenCalled();
  });
});
