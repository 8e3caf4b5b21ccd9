/*
 * Runs the worker's logic in the test's own thread, over a real MessageChannel but with a fake
 * scope and in-memory storage. The start helper takes the main side's place: it picks the port out
 * of what the scope posted, sends batches through it and collects the groups that come back.
 * Delivery is asynchronous, so tests wait for printed groups, and they stop the worker before
 * reading the file. The last suite leaves the worker out and tests the OPFS storage against a fake
 * directory on navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConsoleGroups, isLogPrint, type LogBatchMessage } from '../log_batch';
import { LogLevel } from '../log_level';
import { opfsLogStorage } from './log_storage';
import { runLoggerWorker } from './logger_worker_main';
import { MemoryLogStorage } from './testing/memory_log_storage';

let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Starts the worker logic on a fake scope and hands back its port and what it posted. */
function start(storage: MemoryLogStorage | null) {
  const posted: unknown[] = [];
  runLoggerWorker({ postMessage: (m) => posted.push(m), close: () => {} }, storage);
  // The port is posted before runLoggerWorker returns, so it can be looked up at once; a "nofile"
  // array ahead of it has no postMessage and is passed over.
  const port = posted.find(
    (m): m is MessagePort => typeof (m as Partial<MessagePort> | null)?.postMessage === 'function',
  );
  if (!port) throw new Error('no port posted');
  // what the main side would print, one entry per console call
  const printed: ConsoleGroups = [];
  // Setting onmessage starts the port. Messages queued until then are delivered now, which is how
  // the warning printed during start still gets here.
  port.onmessage = (e: MessageEvent) => {
    if (isLogPrint(e.data)) printed.push(...e.data.groups);
  };
  const send = (entries: (number | string)[], printed?: true) =>
    port.postMessage({ kind: 'batch', entries, ...(printed && { printed }) } as LogBatchMessage);
  // The exit message is posted only after the last flush has settled, so the day file is complete
  // once this resolves.
  const stop = () => {
    port.postMessage('stop');
    return vi.waitFor(() => expect(posted).toContain('isolate_exit'));
  };
  return { posted, printed, send, stop };
}

/**
 * Months count from zero, so 2 is March. The date is built from local parts and the expected text
 * shows 10:00 too, whatever the time zone.
 */
const t = new Date(2024, 2, 5, 10, 0, 0).getTime();

describe('the log worker', () => {
  it('sends a batch back as one scrubbed text to print and writes it to the day file', async () => {
    const storage = new MemoryLogStorage();
    const w = start(storage);
    w.send([LogLevel.error, t, 'a token=abc', LogLevel.error, t, 'b']);
    await vi.waitFor(() => expect(w.printed).toHaveLength(1));
    expect(w.printed[0]).toEqual([
      LogLevel.error,
      '[E] TIME: 2024-03-05T10:00:00.000 a token=******\n[E] TIME: 2024-03-05T10:00:00.000 b',
    ]);
    // Two lines are far below the batch size of 50, so the flush done by stopping is what writes
    // them here.
    await w.stop();
    const [file] = [...storage.nodes.keys()].filter((p) => p.endsWith('.log'));
    expect(storage.text(file)).toBe(
      '[E] TIME: 2024-03-05T10:00:00.000 a token=******\r\n[E] TIME: 2024-03-05T10:00:00.000 b\r\n',
    );
    expect(w.posted.some((m) => Array.isArray(m) && m[0] === 'nofile')).toBe(false);
  });

  it('writes a batch the main thread printed already without printing it again', async () => {
    const storage = new MemoryLogStorage();
    const w = start(storage);
    w.send([LogLevel.error, t, 'early'], true);
    w.send([LogLevel.error, t, 'late']);
    // The port keeps order, so had "early" been printed it would be the first group; a single
    // group ending in "late" shows it was skipped.
    await vi.waitFor(() => expect(w.printed).toHaveLength(1));
    expect(w.printed[0][1]).toMatch(/ late$/);
    await w.stop();
    const [file] = [...storage.nodes.keys()].filter((p) => p.endsWith('.log'));
    // The closing line break leaves an empty last piece, which the filter drops; the greedy
    // pattern then cuts up to the last space, leaving just the message.
    expect(
      (storage.text(file) ?? '')
        .split('\r\n')
        .filter(Boolean)
        .map((l) => l.replace(/^.* /, '')),
    ).toEqual(['early', 'late']);
  });

  it('without a file system says so once and then serves the console only', async () => {
    const w = start(null);
    // First in the list, thus ahead of the port: the main side has to know there is no file before
    // it becomes ready.
    expect(w.posted[0]).toEqual(['nofile', 'origin private file system unavailable']);
    for (let i = 0; i < 3; i++) w.send([LogLevel.error, t, `line ${i}`]);
    // One warning from the start plus three batches, each sent as its own message and so printed
    // as its own group.
    await vi.waitFor(() => expect(w.printed).toHaveLength(4));
    await w.stop();
    expect(w.printed[0][0]).toBe(LogLevel.warning);
    expect(w.printed[0][1]).toMatch(/^\[W\] TIME: \S+ Log file unavailable/);
    expect(w.printed.slice(1).map(([, text]) => text.replace(/^.* /, ''))).toEqual(['0', '1', '2']);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('OPFS without createWritable', () => {
  // Undefined when navigator has no storage property of its own; the override is then deleted
  // instead of replaced.
  const realStorage = Object.getOwnPropertyDescriptor(navigator, 'storage');
  afterEach(() => {
    if (realStorage) Object.defineProperty(navigator, 'storage', realStorage);
    else delete (navigator as { storage?: unknown }).storage;
  });

  /** A file handle as older WebKit gives it in a worker: a sync access handle and no writable stream. */
  function fakeOpfs() {
    const files = new Map<string, Uint8Array>();
    const fileHandle = (name: string) => ({
      kind: 'file' as const,
      name,
      async getFile() {
        return new File([(files.get(name) ?? new Uint8Array()) as unknown as BlobPart], name);
      },
      async createSyncAccessHandle() {
        return {
          getSize: () => files.get(name)?.length ?? 0,
          write(bytes: Uint8Array, { at }: { at: number }) {
            const old = files.get(name) ?? new Uint8Array();
            // Sized for whichever reaches further, the old content or the new write: 5 old bytes
            // and 5 more at offset 5 give 10.
            const next = new Uint8Array(Math.max(old.length, at + bytes.length));
            next.set(old);
            next.set(bytes, at);
            files.set(name, next);
            return bytes.length;
          },
          flush() {},
          close() {},
        };
      },
    });
    const root = {
      kind: 'directory' as const,
      name: '',
      async getFileHandle(name: string, opts?: { create?: boolean }) {
        if (!files.has(name) && !opts?.create) throw new DOMException('missing', 'NotFoundError');
        if (!files.has(name)) files.set(name, new Uint8Array());
        return fileHandle(name);
      },
      async getDirectoryHandle() {
        // Any folder name leads back to the root, so files are told apart by their last path
        // segment alone.
        return root;
      },
      async *values() {
        for (const name of files.keys()) yield fileHandle(name);
      },
    };
    // Has to be configurable, or afterEach could neither redefine nor delete it.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { getDirectory: async () => root },
    });
    return files;
  }

  it('appends through a sync access handle', async () => {
    const files = fakeOpfs();
    const storage = opfsLogStorage();
    await storage.append('log.log', 'one\r\n');
    // The character takes three bytes in UTF-8, so this write adds 5 bytes at offset 5; the offset
    // comes from the byte size, not from a character count.
    await storage.append('log.log', '二\r\n');
    expect(new TextDecoder().decode(files.get('log.log'))).toBe('one\r\n二\r\n');
  });
});
