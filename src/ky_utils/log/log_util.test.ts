/*
 * Checks the log pipeline from a logged message to the console or a fake worker port, and the
 * scrubbing of secrets that printed lines pass through. The pipeline tests load a new copy of the
 * log module, because it keeps its logger in module state and ignores a second `init`. They then
 * log, flush and look at the console spies or the posted batches. The scrubber, level labels and
 * filter hold no such state, so tables of inputs call them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComLogFilter } from './filter/com_log_filter';
import { LogLevel } from './log_level';
import { levelLabel } from './log_printer';
import { scrubSecrets } from './mask';
import type { WorkerHandle } from './output/isolate_file_output';

let errors: ReturnType<typeof vi.spyOn>;
let others: ReturnType<typeof vi.spyOn>[];

/**
 * Without the module reset, the logger built by one test would survive into the next, where `init`
 * returns early and a new `spawn` would be ignored.
 */
async function freshLogUtil() {
  vi.resetModules();
  return (await import('./log_util')).LogUtil;
}

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  others = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')].map((s) =>
    s.mockImplementation(() => {}),
  );
});
afterEach(() => vi.useRealTimers());

describe('LogUtil', () => {
  it('does nothing before init', async () => {
    const LogUtil = await freshLogUtil();
    LogUtil.e('early');
    LogUtil.i('early');
    expect(errors).not.toHaveBeenCalled();
  });

  it('prints error lines, drops info lines, and starts without a worker or file system', async () => {
    // Months count from 0, so 2 is March; the 45 milliseconds must come out padded as ".045". The
    // clock is read when the line is added, not when it is printed.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3, 45) });
    const LogUtil = await freshLogUtil();
    // Imported without another module reset, so `Log.init` builds the same logger that `LogUtil`
    // uses here.
    const { Log } = await import('./log');
    await expect(Log.init()).resolves.toBeUndefined();
    expect(await LogUtil.fileLogReady()).toBe(false);
    LogUtil.i('info line');
    LogUtil.e('App catch error: \r\n boom');
    expect(errors).not.toHaveBeenCalled(); // handed on at the end of the task, not per line
    // The error line queued its flush as a microtask before this await queued its own, so the
    // buffer is printed by the time the test resumes.
    await Promise.resolve();
    expect(errors.mock.calls).toEqual([['[E] TIME: 2024-03-05T09:07:03.045 App catch error: \r\n boom']]);
    for (const s of others) expect(s).not.toHaveBeenCalled();
  });

  it('prints a burst with one console call and builds no text for dropped lines', async () => {
    const LogUtil = await freshLogUtil();
    await LogUtil.init();
    const build = vi.fn(() => 'expensive');
    for (let i = 0; i < 1000; i++) LogUtil.e(`burst ${i}`);
    // The level filter runs before the message function is called, so a dropped info line never
    // pays for its text.
    LogUtil.i(build);
    LogUtil.flush();
    expect(build).not.toHaveBeenCalled();
    // All 1000 lines share one severity, so they form a single group joined with line breaks.
    expect(errors).toHaveBeenCalledTimes(1);
    const printed = String(errors.mock.calls[0][0]).split('\n');
    expect(printed).toHaveLength(1000);
    expect(printed[999]).toMatch(/^\[E\] TIME: \S+ burst 999$/);
  });

  describe('file log start', () => {
    function spawner() {
      const workers: WorkerHandle[] = [];
      const spawn = () => {
        const w: WorkerHandle = { onmessage: null, onerror: null, terminate: vi.fn() };
        workers.push(w);
        return w;
      };
      /** The worker answers with its port, with or without a file behind it. */
      const answer = (withFile = true) => {
        const port = { postMessage: vi.fn() };
        if (!withFile) workers[0].onmessage?.({ data: ['nofile', 'no storage'] } as MessageEvent);
        workers[0].onmessage?.({ data: port } as MessageEvent);
        return port;
      };
      return { workers, spawn, answer };
    }
    // Slot 2 is the text of a batch's first entry only, as an entry takes three slots: level,
    // time, text. Further entries of the same batch don't show here.
    const sentTexts = (port: { postMessage: ReturnType<typeof vi.fn> }) =>
      port.postMessage.mock.calls.map((c) => [c[0].entries[2], c[0].printed ?? false]);

    it('starts once when asked; info lines before it are not kept', async () => {
      const LogUtil = await freshLogUtil();
      const w = spawner();
      LogUtil.startFileLog(); // before init: nothing to start
      await LogUtil.init(w.spawn);
      LogUtil.i('early info');
      LogUtil.flush();
      expect(w.workers).toHaveLength(0);
      LogUtil.startFileLog();
      LogUtil.startFileLog();
      expect(w.workers).toHaveLength(1);
      const port = w.answer();
      await expect(LogUtil.fileLogReady()).resolves.toBe(true);
      // No line of file level was kept before the start, so there is no early batch to hand over.
      expect(port.postMessage).not.toHaveBeenCalled();
    });

    it('an error line before it starts it, is printed at once and reaches the file once, unprinted', async () => {
      const LogUtil = await freshLogUtil();
      const w = spawner();
      await LogUtil.init(w.spawn);
      LogUtil.e('early error');
      LogUtil.flush();
      expect(errors).toHaveBeenCalledTimes(1);
      expect(w.workers).toHaveLength(1);
      // The worker has given no port yet, so this line is printed here and kept beside the first
      // one; that makes the second console call.
      LogUtil.e('while it starts');
      LogUtil.flush();
      const port = w.answer();
      await expect(LogUtil.fileLogReady()).resolves.toBe(true);
      LogUtil.e('late error');
      LogUtil.flush();
      expect(sentTexts(port)).toEqual([
        ['early error', true],
        ['late error', false],
      ]);
      // Both early lines travel in one batch of six slots; filtering for strings leaves the two
      // texts.
      expect(port.postMessage.mock.calls[0][0].entries.filter((x: unknown) => typeof x === 'string')).toEqual(
        ['early error', 'while it starts'],
      );
      expect(errors).toHaveBeenCalledTimes(2); // the late line is the worker's to print
    });

    it('keeps no early lines for a worker without a file', async () => {
      const LogUtil = await freshLogUtil();
      const w = spawner();
      await LogUtil.init(w.spawn);
      LogUtil.e('early error');
      LogUtil.flush();
      const port = w.answer(false);
      await expect(LogUtil.fileLogReady()).resolves.toBe(false);
      LogUtil.e('late error');
      LogUtil.flush();
      // The port still receives later lines although there is no file, since the worker also does
      // the printing. The early line was printed already and is dropped.
      expect(sentTexts(port)).toEqual([['late error', false]]);
    });
  });

  it('never prints the value of a token or devicePwd', async () => {
    const LogUtil = await freshLogUtil();
    await LogUtil.init();
    // The bare token value ends where ", user_id:" begins a new key, so the mask stops there and
    // the user id stays readable.
    LogUtil.e('sendRequest:>>>>url:https://x/y\n params:{header: {token: tk-123, user_id: 7}}');
    LogUtil.e('response: {"token":"tk-123","devicePwd":"pw 9"}');
    LogUtil.flush();
    const printed = errors.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    expect(printed).not.toMatch(/tk-123|pw 9/);
    expect(printed).toContain('user_id: 7');
  });
});

// A key must stand as a whole word before ":" or "=": "X-Token" matches because "-" is no word
// character here, "mytoken" does not. Empty and null values stay, as they reveal nothing.
it.each([
  ['token: abc123', 'token: ******'],
  ['{"token":"a\\"bc","user_id":"7"}', '{"token":"******","user_id":"7"}'],
  ['https://h/p?token=abc&x=1', 'https://h/p?token=******&x=1'],
  ["{'devicePwd': 'p w'}", "{'devicePwd': '******'}"],
  ['{token: ey.J-9=, devicePwd: pass word, tag: t1}', '{token: ******, devicePwd: ******, tag: t1}'],
  ['X-Token = abc\r\n next', 'X-Token = ******\r\n next'],
  ['{"body":"{\\"token\\":\\"abc\\"}"}', '{"body":"{\\"token\\":\\"******\\"}"}'],
  ['token: null, devicePwd: ""', 'token: null, devicePwd: ""'],
  ['token expired, mytoken: abc', 'token expired, mytoken: abc'],
])('scrubs %s', (input, expected) => {
  expect(scrubSecrets(input)).toBe(expected);
});

describe('scrubSecrets masks the whole value, whatever it holds', () => {
  // A secret made of marker fragments with the characters that end values in one syntax or another.
  const SECRET = 'Q1;Q2"Q3\\Q4 Q5\'Q6}Q7,Q8&Q9';
  // Checked one by one, so a value cut short at an inner quote, comma or bracket fails even when
  // its beginning was masked.
  const FRAGMENTS = ['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6', 'Q7', 'Q8', 'Q9'];
  const json = JSON.stringify({ devicePwd: SECRET, tag: 't1' });
  // Nesting multiplies backslashes: three deep, the value opens after 3 and the secret's own quote
  // has 7. As 7 mod 8 is not 3, that quote does not close the value.
  it.each([
    ['bare at the end', `devicePwd=${SECRET}`, 'devicePwd=******'],
    ['bare in a map', `{devicePwd: ${SECRET}, tag: t1}`, '{devicePwd: ******, tag: t1}'],
    ['JSON', json, '{"devicePwd":"******","tag":"t1"}'],
    [
      'escaped JSON',
      JSON.stringify({ body: json }),
      '{"body":"{\\"devicePwd\\":\\"******\\",\\"tag\\":\\"t1\\"}"}',
    ],
    ['JSON three deep', JSON.stringify({ a: JSON.stringify({ b: json }) }), undefined],
    ['a query', `https://h/p?token=${encodeURIComponent(SECRET)}&x=1`, 'https://h/p?token=******&x=1'],
    ['a host error text', `Failed to get decrypted image: 'devicePwd=${SECRET}'.`, undefined],
    ['an unterminated quote', `"token": "${SECRET}`, '"token": "******'],
  ])('%s', (_, input, expected) => {
    const out = scrubSecrets(input);
    for (const f of FRAGMENTS) expect(out).not.toContain(f);
    // Rows with undefined skip the exact text; in the host error row, for instance, the bare value
    // runs to the end and the closing quote and full stop are masked too.
    if (expected !== undefined) expect(out).toBe(expected);
    expect(out).toContain('******');
  });
});

// The threshold itself passes: 4000 >= 4000 lets a warning through, while info at 3000 is held
// back.
it.each([
  [LogLevel.trace, '[T]', false],
  [LogLevel.debug, '[D]', false],
  [LogLevel.info, '[I]', false],
  [LogLevel.warning, '[W]', true],
  [LogLevel.error, '[E]', true],
  [LogLevel.fatal, '[FATAL]', true],
])('level %i is %s and passes the warning filter: %s', (level, label, passes) => {
  expect(levelLabel(level)).toBe(label);
  expect(new ComLogFilter(LogLevel.warning).shouldLog(level)).toBe(passes);
});
