/*
 * Exercises the registry's lifecycle callbacks, tag keys, route cleanup and repeated put with
 * small fake controllers. Each test builds a fresh registry over a hand-driven frame queue, so
 * onReady runs only when a test flushes that queue. The fakes record their callbacks, and the
 * tests compare those records.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerNotFoundError, ControllerRegistry, type Lifecycle } from './controller_registry';

class Ctl implements Lifecycle {
  log: string[] = [];
  constructor(readonly name = 'c') {}
  onInit() {
    this.log.push('init');
  }
  onReady() {
    this.log.push('ready');
  }
  onClose() {
    this.log.push('close');
  }
}
class Other implements Lifecycle {}

/**
 * Replaces the registry's default scheduler. schedule returns a cancel function, which the
 * registry keeps as readyTimer. flush empties the queue before running anything, so a callback
 * queued meanwhile waits for the next flush.
 */
function manualFrames() {
  const queue: (() => void)[] = [];
  const schedule = (fn: () => void) => {
    queue.push(fn);
    return () => {
      const i = queue.indexOf(fn);
      if (i >= 0) queue.splice(i, 1);
    };
  };
  return {
    schedule,
    flush: () => {
      for (const f of queue.splice(0)) f();
    },
  };
}

describe('ControllerRegistry', () => {
  it('runs onInit at put, onReady after the next frame and onClose at delete', () => {
    const frames = manualFrames();
    const r = new ControllerRegistry(frames.schedule);
    const c = r.put(Ctl, new Ctl(), 't');
    expect(c.log).toEqual(['init']);
    frames.flush();
    expect(c.log).toEqual(['init', 'ready']);
    expect(r.delete(Ctl, 't')).toBe(true);
    expect(c.log).toEqual(['init', 'ready', 'close']);
    expect(r.delete(Ctl, 't')).toBe(false);
  });

  // delete calls the stored cancel function, so the queue is already empty when flush runs.
  it('never runs onReady for a controller deleted before its first frame', () => {
    const frames = manualFrames();
    const r = new ControllerRegistry(frames.schedule);
    const c = r.put(Ctl, new Ctl());
    r.delete(Ctl);
    frames.flush();
    expect(c.log).toEqual(['init', 'close']);
  });

  // The absent tag gets a key of its own, while "" becomes "#" and "a" becomes "#a", so the three
  // never collide.
  it('keeps an absent tag, the tag "" and other tags apart, per class', () => {
    const r = new ControllerRegistry(manualFrames().schedule);
    const none = r.put(Ctl, new Ctl('none'));
    const empty = r.put(Ctl, new Ctl('empty'), '');
    const a = r.put(Ctl, new Ctl('a'), 'a');
    expect(r.find(Ctl).name).toBe('none');
    expect(r.find(Ctl, '').name).toBe('empty');
    expect(r.find(Ctl, 'a')).toBe(a);
    expect(r.isRegistered(Other, 'a')).toBe(false);
    r.delete(Ctl, '');
    expect(r.find(Ctl)).toBe(none);
    expect(() => r.find(Ctl, '')).toThrow(ControllerNotFoundError);
    expect(empty.log).toContain('close');
  });

  it('deletes the controllers linked to a disposed route, in the order they were put', () => {
    const r = new ControllerRegistry(manualFrames().schedule);
    const closed: string[] = [];
    // The assigned onClose sits on the instance and hides the class method, so closings of
    // different controllers land in one shared list.
    const mk = (n: string) => Object.assign(new Ctl(n), { onClose: () => closed.push(n) });
    r.currentRoute = 'page-1';
    r.put(Ctl, mk('first'), 'x');
    r.put(Other, { onClose: () => closed.push('other') } as Other, 'x');
    r.put(Ctl, mk('second'), 'y');
    r.currentRoute = 'page-2';
    r.put(Ctl, mk('kept'), 'z');
    r.routeDisposed('page-1');
    // Entries are grouped by class, so plain iteration would give first, second, other; sorting by
    // seq 0, 1, 2 restores the put order.
    expect(closed).toEqual(['first', 'other', 'second']);
    expect(r.find(Ctl, 'z').name).toBe('kept');
    expect(r.size).toBe(1);
  });

  it('returns the registered instance when the same class and tag is put twice', () => {
    const r = new ControllerRegistry(manualFrames().schedule);
    const a = r.put(Ctl, new Ctl('a'), 't');
    const spy = vi.fn();
    const b = new Ctl('b');
    // An own property hides the class's onInit, which shows that the second instance is dropped
    // before its lifecycle starts.
    b.onInit = spy;
    expect(r.put(Ctl, b, 't')).toBe(a);
    expect(spy).not.toHaveBeenCalled();
  });
});
