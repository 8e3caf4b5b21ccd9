/*
 * Checks that a PageLifetime passes answers on only while it lives, for a single guarded promise
 * and for an object wrapped by `scoped`. Each case keeps its promises' settling functions, ends
 * the life, settles them late and then looks at the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLifetime } from './page_lifetime';

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer wrongly handed on
 * would have reached its spy by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PageLifetime', () => {
  it('hands on answers while the page lives, and none that arrive after its end', async () => {
    const life = new PageLifetime();
    const early = vi.fn();
    await life.guard(Promise.resolve(1)).then(early);
    expect(early).toHaveBeenCalledWith(1);

    let answer: (v: number) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const late = vi.fn();
    // One spy takes both outcomes, so a late rejection counts as much as a late value.
    life.guard(new Promise<number>((r) => (answer = r))).then(late, late);
    life.guard(new Promise<number>((_r, j) => (fail = j))).then(late, late);
    life.end();
    answer(2);
    fail(new Error('gone'));
    await tick();
    expect(late).not.toHaveBeenCalled();
    expect(life.signal.aborted).toBe(true);
  });

  it('scopes an object: calls after the end are not made, answers still to come are dropped', async () => {
    const life = new PageLifetime();
    let release: (v: string) => void = () => {};
    const target = {
      name: 'host',
      sync: vi.fn(() => 'now'),
      later: vi.fn(() => new Promise<string>((r) => (release = r))),
    };
    const host = life.scoped(target);
    expect(host.name).toBe('host');
    expect(host.sync()).toBe('now');
    const after = vi.fn();
    host.later().then(after);
    life.end();
    release('late');
    // The life has ended, so the target's own method is not reached and its count stays at one.
    host.sync();
    host.later().then(after);
    await tick();
    expect(after).not.toHaveBeenCalled();
    expect(target.sync).toHaveBeenCalledTimes(1);
    expect(target.later).toHaveBeenCalledTimes(1);
  });
});
