/*
 * Drives the log worker with a fake clock and an in-memory storage, and reads the result from the
 * recorded appends, the stored nodes and the console.error spy. Each worker test calls begin,
 * sends messages and then advances the clock, since writes wait for timers. The async form of
 * advancing also lets the promise chains behind a write finish. Storage and worker are shared
 * variables that begin replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogDirectory } from '../log_directory';
import { LogConfig } from '../log_level';
import { _IsolateWorker } from './isolate_worker';
import { MemoryLogStorage } from './testing/memory_log_storage';

const HOUR = 3_600_000;
const ev = (n: number) => ({ level: 5000, lines: [`[E] line ${n}`] });
/**
 * Both ends are included: lines(1, 49) gives 49 - 1 + 1 = 49 texts.
 */
const lines = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `[E] line ${from + i}`);

let storage: MemoryLogStorage;
let worker: _IsolateWorker;
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * The clock is set before start, because the tests count the 5 s periods from that moment. Fake
 * timers must already be installed.
 */
function begin(at: Date) {
  vi.setSystemTime(at);
  storage = new MemoryLogStorage();
  worker = new _IsolateWorker(LogConfig, storage);
  worker.start();
}

beforeEach(() => {
  vi.useFakeTimers();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Runs while the fake clock is still in place. It may stop a worker for the second time, after
  // the "stop" message test or after the last test, which starts none, so stop has to tolerate
  // repeats.
  await worker?.stop();
  vi.useRealTimers();
});

describe('batching', () => {
  it('writes a trickle of 49 events with the 5 s timer, in one append', async () => {
    begin(new Date(2024, 2, 5, 10, 0, 0));
    // 49 is the largest count that still waits for the periodic timer; the next test crosses the
    // limit at 50.
    for (let i = 1; i <= 49; i++) worker.onMessage(ev(i));
    await vi.advanceTimersByTimeAsync(4999);
    expect(storage.appends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.appends).toEqual([
      { path: 'logs/log_2024-03-05.log', text: `${lines(1, 49).join('\r\n')}\r\n` },
    ]);
  });

  it('writes 100 ms after the 50th event, one timer for the whole burst', async () => {
    begin(new Date(2024, 2, 5, 10, 0, 0));
    // Moves the burst away from the periodic ticks: its write is due at 1100 ms, the next tick
    // only at 5000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // Events 51 to 60 neither restart the 100 ms delay nor cause a second append; they join the
    // same one.
    for (let i = 1; i <= 60; i++) worker.onMessage(ev(i));
    await vi.advanceTimersByTimeAsync(99);
    expect(storage.appends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.appends).toHaveLength(1);
    expect(storage.appends[0].text).toBe(`${lines(1, 60).join('\r\n')}\r\n`);
    await vi.advanceTimersByTimeAsync(10_000); // periodic flushes of an empty buffer write nothing
    expect(storage.appends).toHaveLength(1);
  });

  it('appends to the existing file of the day, ignores foreign messages, flushes on stop', async () => {
    begin(new Date(2024, 2, 5, 10, 0, 0));
    storage.folder('logs').file('logs/log_2024-03-05.log', 'earlier\r\n');
    worker.onMessage(ev(1));
    worker.onMessage('hello');
    worker.onMessage({ level: 'x', lines: 3 });
    await worker.onMessage('stop');
    expect(storage.text('logs/log_2024-03-05.log')).toBe('earlier\r\n[E] line 1\r\n');
    worker.onMessage(ev(2));
    await vi.advanceTimersByTimeAsync(20_000); // the periodic timer is gone
    expect(storage.appends).toHaveLength(1);
  });
});

it('writes into the new day’s file after midnight, also what was logged before it', async () => {
  begin(new Date(2024, 2, 5, 23, 59, 50));
  worker.onMessage(ev(1));
  await vi.advanceTimersByTimeAsync(5000); // 23:59:55
  // The file is chosen by the time of the flush, not of the event, so this line lands in the file
  // of 6 March.
  worker.onMessage(ev(2)); // logged before midnight, flushed at 00:00:00
  await vi.advanceTimersByTimeAsync(5000);
  expect(storage.appends.map((a) => [a.path, a.text])).toEqual([
    ['logs/log_2024-03-05.log', '[E] line 1\r\n'],
    ['logs/log_2024-03-06.log', '[E] line 2\r\n'],
  ]);
});

it('deletes only .log files older than three days after a write', async () => {
  const now = new Date(2024, 2, 10, 12, 0, 0).getTime();
  begin(new Date(now));
  storage
    .folder('logs')
    .file('logs/log_2024-03-06.log', '', now - 96 * HOUR)
    .file('logs/log_2024-03-07.log', '', now - 72 * HOUR - 1000)
    .file('logs/log_2024-03-08.log', '', now - 71 * HOUR)
    .file('logs/notes.txt', '', now - 240 * HOUR)
    .folder('logs/old.log')
    .file('logs/old.log/inner.log', '', now - 240 * HOUR);
  // Makes the folder old enough to delete, so that only its being a folder can save it despite the
  // .log name.
  storage.nodes.get('logs/old.log')!.mtime = now - 240 * HOUR;
  // Clean-up follows a write, so one event is needed to trigger it. The limit is 72 hours: the
  // file one second past it goes, the one at 71 hours stays.
  worker.onMessage(ev(1));
  await vi.advanceTimersByTimeAsync(5000);
  expect([...storage.nodes.keys()].filter((p) => p.startsWith('logs/')).sort()).toEqual([
    'logs/log_2024-03-08.log',
    'logs/log_2024-03-10.log',
    'logs/notes.txt',
    'logs/old.log',
    'logs/old.log/inner.log',
  ]);
});

describe('failures', () => {
  it('loses only the failed flush and tries again at the next one', async () => {
    begin(new Date(2024, 2, 5, 10, 0, 0));
    storage.failing.set('append', new Error('disk full'));
    worker.onMessage(ev(1));
    await vi.advanceTimersByTimeAsync(5000);
    const [text] = consoleError.mock.calls[0] as [string];
    expect(text.startsWith('Log write failed: Error: disk full\r\nError: disk full')).toBe(true);
    storage.failing.clear();
    worker.onMessage(ev(2));
    await vi.advanceTimersByTimeAsync(5000);
    expect(storage.text('logs/log_2024-03-05.log')).toBe('[E] line 2\r\n');
  });

  // The last column tells whether the line still reaches the file. Clean-up fails after the write
  // and a failing appRoot has a fallback, but without the folder the append fails as well, which
  // prints a second message.
  it.each([
    ['list', 'Log cleanup failed: Error: boom\n', true],
    ['appRoot', '获取存储目录失败: Error: boom', true],
    ['createFolder', 'createDirectory error', false],
  ] as const)('a failing %s prints "%s"', async (op, expected, written) => {
    begin(new Date(2024, 2, 5, 10, 0, 0));
    storage.failing.set(op, new Error('boom'));
    worker.onMessage(ev(1));
    await vi.advanceTimersByTimeAsync(5000);
    const printed = consoleError.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(printed.some((t: string) => t.startsWith(expected))).toBe(true);
    expect(storage.text('logs/log_2024-03-05.log') !== undefined).toBe(written);
    if (!written) expect(printed.some((t: string) => t.startsWith('Log write failed: '))).toBe(true);
  });
});

it('names the file of 5 March 2024 inside the log folder, creating the folder', async () => {
  const s = new MemoryLogStorage();
  expect(await LogDirectory.getLogFullFileName(s, new Date(2024, 2, 5, 23, 59))).toBe(
    'logs/log_2024-03-05.log',
  );
  // Asking for the name creates the folder as a side effect.
  expect(s.nodes.get('logs')?.kind).toBe('directory');
});
