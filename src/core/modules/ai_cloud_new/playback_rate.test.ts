// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { playableRates } from '../../../platform/media/playback_rates';
import { MemoryKeyValueStore } from '../../../platform/storage/kv_store';
import { PLAYBACK_RATE_KEY, PLAYBACK_RATES, PlaybackRate, rateText } from './playback_rate';

/** The device store, which can be made to throw as a blocked storage does. */
class MemoryStore extends MemoryKeyValueStore {
  /**
   * While set, the matching method below rejects; both are async, so the error arrives through the
   * promise and not at the call.
   */
  failRead = false;
  failWrite = false;
  override async getString(key: string) {
    if (this.failRead) throw new Error('SecurityError');
    return super.getString(key);
  }
  override async setString(key: string, value: string) {
    if (this.failWrite) throw new Error('QuotaExceededError');
    return super.setString(key, value);
  }
}

describe('PlaybackRate', () => {
  it('is remembered on the device: a later page of the run, or a new run, starts at the chosen rate', async () => {
    const store = new MemoryStore();
    const first = new PlaybackRate(store);
    await first.load();
    expect(first.rate).toBe(1);
    await first.choose(8);
    expect(store.map.get(PLAYBACK_RATE_KEY)).toBe('8');
    // A second instance shares only the store with the first, so its 8 has to come from the stored
    // text.
    const next = new PlaybackRate(store);
    await next.load();
    expect(next.rate).toBe(8);
  });

  it('a storage that throws keeps the choice for the run and reports no failure', async () => {
    const store = new MemoryStore();
    store.failRead = true;
    store.failWrite = true;
    const r = new PlaybackRate(store);
    await r.load();
    // The failed write must not reach the caller, and the new rate must hold all the same.
    await expect(r.choose(2)).resolves.toBeUndefined();
    expect(r.rate).toBe(2);
    // the run's one instance is what the next page reads
    await r.load();
    expect(r.rate).toBe(2);
  });

  // Columns: the case, the stored text, the rates on offer, the rate after load. A stored 8 with
  // 0.5, 1 and 2 on offer falls back to 1, while 0.5 is in its list and is kept.
  it.each([
    ['a rate the engine does not play', '8', [0.5, 1, 2], 1],
    ['not a number', 'fast', PLAYBACK_RATES, 1],
    ['empty', '', PLAYBACK_RATES, 1],
    ['a kept rate', '0.5', PLAYBACK_RATES, 0.5],
  ])('kept value %s → %s', async (_c, kept, rates, expected) => {
    const store = new MemoryStore();
    store.map.set(PLAYBACK_RATE_KEY, kept as string);
    const r = new PlaybackRate(store, rates as number[]);
    await r.load();
    expect(r.rate).toBe(expected);
  });

  it('a choice made while the kept rate is read wins; rates outside the list are refused', async () => {
    const store = new MemoryStore();
    store.map.set(PLAYBACK_RATE_KEY, '4');
    const r = new PlaybackRate(store);
    // Left unawaited so that choose(2) is called while the read of the stored 4 is pending; the
    // late 4 must not replace the 2.
    const loading = r.load();
    await r.choose(2);
    await loading;
    expect(r.rate).toBe(2);
    await r.choose(3);
    expect(r.rate).toBe(2);
  });

  it('writes the rate as the control shows it', () => {
    expect(PLAYBACK_RATES.map(rateText)).toEqual(['0.5×', '1×', '2×', '4×', '8×']);
  });
});

/** An element whose rate setter is `take` (it throws, or keeps another rate). */
function element(take: (v: number) => number) {
  // Held outside the returned factory, so elements from the same factory share it. When take
  // throws, the assignment is not reached and the former rate stays.
  let r = 1;
  return () => ({
    get playbackRate() {
      return r;
    },
    set playbackRate(v: number) {
      r = take(v);
    },
  });
}

describe('playableRates', () => {
  it.each([
    ['takes every rate', element((v) => v), [0.5, 1, 2, 4, 8]],
    [
      'throws above 2',
      element((v) => {
        if (v > 2) throw new DOMException('rate', 'NotSupportedError');
        return v;
      }),
      [0.5, 1, 2],
    ],
    ['quietly keeps 4 for anything faster', element((v) => Math.min(v, 4)), [0.5, 1, 2, 4]],
    [
      'no element at all',
      () => {
        throw new Error('no document');
      },
      [1],
    ],
  ])('an engine that %s', (_c, probe, expected) => {
    // An engine that quietly caps turns 8 into Math.min(8, 4) = 4 without an error, so the
    // expected list can be reached only by reading the rate back after setting it; catching errors
    // alone would let 8 through.
    expect(playableRates(PLAYBACK_RATES, probe as () => { playbackRate: number })).toEqual(expected);
  });
});
