/*
 * Plays the worker's side of the conversation by hand to check when IsolateFileOutput forwards,
 * refuses or drops log data. The fake's send feeds the handler that the constructor installed, and
 * a port is any object with a postMessage function. Order matters throughout: nothing is forwarded
 * until a port arrives, and the ready signal settles only once.
 */
import { describe, expect, it, vi } from 'vitest';
import { IsolateFileOutput, LoggerWorkerError, type WorkerHandle } from './isolate_file_output';

/**
 * Delivery is synchronous, so the output's state has changed when send returns; only its promises
 * need awaiting.
 */
function fakeWorker() {
  const w: WorkerHandle & { send(data: unknown): void } = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    send(data) {
      this.onmessage?.({ data } as MessageEvent);
    },
  };
  return w;
}

const ev = (level: number) => ({ level, lines: [`line ${level}`] });

describe('IsolateFileOutput', () => {
  it('drops events before the port arrives, then sends warning and up', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(undefined, () => w);
    const port = { postMessage: vi.fn() };
    out.output(ev(5000)); // before ready: dropped, never replayed
    w.send(port);
    await out.init();
    for (const l of [3000, 4000, 5000, 6000]) out.output(ev(l));
    // Had the early 5000 been queued, it would come first here. 3000 is below the file level of
    // 4000.
    expect(port.postMessage.mock.calls.map((c) => c[0].level)).toEqual([4000, 5000, 6000]);
  });

  it('hands batches to a console-only worker and reports no file log', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(undefined, () => w);
    expect(out.postEntries([5000, 0, 'early'])).toBe(false); // not ready: the caller prints it
    const port = { postMessage: vi.fn() };
    // Sent ahead of the port because this notice only clears a flag, which whenReady reads once
    // the port has settled the signal.
    w.send(['nofile', 'origin private file system unavailable']);
    w.send(port);
    expect(await out.whenReady()).toBe(false);
    expect(out.postEntries([5000, 0, 'late'])).toBe(true);
    expect(port.postMessage).toHaveBeenCalledWith({ kind: 'batch', entries: [5000, 0, 'late'] });
  });

  it('fails ready on an error report and stays a silent output', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(undefined, () => w);
    w.send(['error', 'no storage', 'at main']);
    await expect(out.init()).rejects.toEqual(expect.any(LoggerWorkerError));
    expect(await out.whenReady()).toBe(false);
    expect(w.terminate).toHaveBeenCalled();
    const port = { postMessage: vi.fn() };
    // The handler is still attached after the failure, so the port does reach the output, which
    // ignores it.
    w.send(port); // too late: the signal settles once
    out.output(ev(5000));
    expect(port.postMessage).not.toHaveBeenCalled();
  });

  it('fails ready without throwing where there is no Worker', async () => {
    expect(typeof Worker).toBe('undefined');
    const out = new IsolateFileOutput();
    expect(await out.whenReady()).toBe(false);
    expect(() => out.output(ev(5000))).not.toThrow();
  });

  it('stops sending after "isolate_exit" and frees the worker', async () => {
    const w = fakeWorker();
    const out = new IsolateFileOutput(undefined, () => w);
    const port = { postMessage: vi.fn(), close: vi.fn() };
    w.send(port);
    w.send('isolate_exit');
    // Clean-up comes before this promise resolves, so the port is already dropped and the worker
    // terminated.
    await out.exited;
    out.output(ev(5000));
    expect(port.postMessage).not.toHaveBeenCalled();
    expect(out.isClosed).toBe(true);
    expect(w.terminate).toHaveBeenCalled();
  });
});
