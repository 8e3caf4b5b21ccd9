/*
 * Drives the animated scroll of a handle with hand-run frames, so timing is exact and no real
 * layout is needed. The fake element logs each scroll read and write, which lets the tests check
 * when the position is touched as well as where it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollHandle } from './scroll_handle';

/** A scroller whose reads and writes are counted, and frames run by hand. */
function setup(scrollTop: number) {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  let top = scrollTop;
  const log: string[] = [];
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollTop', {
    get: () => {
      log.push('read');
      return top;
    },
    set: (v: number) => {
      log.push(`write ${Math.round(v)}`);
      top = v;
    },
  });
  const handle = new ScrollHandle();
  handle.attach(el);
  log.length = 0;
  const frame = (now: number) => {
    // The queue is emptied before the callbacks run, so a frame they request waits for the next
    // call.
    const due = frames.splice(0);
    for (const cb of due) cb(now);
    return due.length;
  };
  return { handle, log, frame };
}

describe('ScrollHandle.animateTo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads where it starts in its first frame, not in the turn that asked, and eases to the end', async () => {
    const { handle, log, frame } = setup(300);
    let done = false;
    const moving = handle.animateTo(0, 300).then(() => {
      done = true;
    });
    expect(log).toEqual([]);
    frame(1000);
    expect(log).toEqual(['read', 'write 300']);
    // Half the time gives an eased 0.875, so 37.5 is written; at 1300 the move reaches 0 and
    // resolves.
    frame(1150);
    frame(1300);
    await moving;
    expect([done, log.at(-1), handle.offset]).toEqual([true, 'write 0', 0]);
  });

  it('already there: done in its first frame, nothing written and no further frame', async () => {
    const { handle, log, frame } = setup(0);
    const moving = handle.animateTo(0, 300);
    // A distance under 0.5 resolves without a write.
    expect(frame(1000)).toBe(1);
    await moving;
    expect(log).toEqual(['read']);
    expect(frame(1016)).toBe(0);
  });
});
