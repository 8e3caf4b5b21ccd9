/*
 * Checks the touch handling of `attachVideoGestures` by sending made-up touch events to a small
 * page in the DOM. `beforeEach` builds one area holding a picture with its own `ZoomPan` and a
 * slider beside it, and records swipes and the clicks that get through to the area. `drag` and
 * `pinch` play whole gestures in the order a screen reports them. The tests then read the swipes,
 * the clicks and the zoom, so the handler and `ZoomPan` are tested together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Pt as P, placeAt, sendTouch as send } from './testing/touches';
import { attachVideoGestures } from './video_gestures';
import { ZoomPan } from './zoom_pan';

let area: HTMLDivElement;
let ball: HTMLDivElement;
let slider: HTMLDivElement;
let zoom: ZoomPan;
let swipes: string[];
let clicks: number;
let detach: () => void;

/** One finger from `a` to `b` in `steps` moves, then lifted; `click` as the browser may send after. */
function drag(target: Element, a: P, b: P, steps = 6) {
  send('touchstart', target, [a]);
  let allowed = true;
  for (let i = 1; i <= steps; i++) {
    const p: P = [a[0] + ((b[0] - a[0]) * i) / steps, a[1] + ((b[1] - a[1]) * i) / steps];
    // The event is sent before `allowed` is looked at; with the operands swapped, the first
    // prevented move would stop the rest from being dispatched.
    allowed = send('touchmove', target, [p]) && allowed;
  }
  send('touchend', target, [], [b]);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return allowed;
}

/**
 * Fingers lie on one level, d/2 to each side of `c`. They land and lift one after the other, so
 * the handler passes from one finger to two and back; it sends no click.
 */
function pinch(target: Element, c: P, d0: number, d1: number) {
  const pair = (d: number): P[] => [
    [c[0] - d / 2, c[1]],
    [c[0] + d / 2, c[1]],
  ];
  send('touchstart', target, pair(d0).slice(0, 1));
  send('touchstart', target, pair(d0));
  for (let i = 1; i <= 5; i++) send('touchmove', target, pair(d0 + ((d1 - d0) * i) / 5));
  send('touchend', target, pair(d1).slice(0, 1), pair(d1).slice(1));
  send('touchend', target, [], pair(d1).slice(0, 1));
}

beforeEach(() => {
  area = document.createElement('div');
  ball = document.createElement('div');
  const video = document.createElement('video');
  ball.append(video);
  slider = document.createElement('div');
  slider.setAttribute('role', 'slider');
  area.append(ball, slider);
  document.body.append(area);
  // Without a box the lens lookup would not find the picture under a touch. The slider gets none,
  // and the tests touch it at y 240, below the picture's 225.
  placeAt(ball, 0, 0, 400, 225);
  zoom = new ZoomPan(() => video);
  swipes = [];
  clicks = 0;
  area.addEventListener('click', () => clicks++);
  detach = attachVideoGestures(area, {
    lenses: () => [{ box: () => ball, zoom }],
    onSwipe: (to) => swipes.push(to),
  });
});

afterEach(() => {
  detach();
  area.remove();
});

describe('video gestures', () => {
  // The vertical case moves 80 across and 180 down: far enough, but a swipe needs at least twice
  // as much across as down.
  it.each([
    ['left: the next recording', [300, 100], [120, 110], ['next']],
    ['right: the previous one', [100, 100], [300, 90], ['previous']],
    ['too short', [200, 100], [170, 100], []],
    ['mostly up and down', [200, 20], [120, 200], []],
  ] as [string, P, P, string[]][])('a swipe %s', (_c, a, b, expected) => {
    drag(ball, a, b);
    expect(swipes).toEqual(expected);
  });

  it('a sideways move is kept from the page; an upward one is left to scroll it', () => {
    expect(drag(ball, [300, 100], [100, 100])).toBe(false);
    expect(drag(ball, [200, 200], [205, 20])).toBe(true);
  });

  // The clock is replaced by hand, so 1500 ms pass between start and end without waiting, over the
  // 1000 ms limit.
  it('a slow drag is no swipe', () => {
    const now = performance.now;
    let t = 0;
    performance.now = () => t;
    try {
      send('touchstart', ball, [[300, 100]]);
      t = 1500;
      send('touchmove', ball, [[100, 100]]);
      send('touchend', ball, [], [[100, 100]]);
    } finally {
      performance.now = now;
    }
    expect(swipes).toEqual([]);
  });

  it('a drag on the slider belongs to the slider', () => {
    drag(slider, [100, 240], [350, 240]);
    expect(swipes).toEqual([]);
    // its click reaches the area as before
    expect(clicks).toBe(1);
  });

  it('a pinch zooms, and while zoomed one finger pans instead of swiping; a tap still reaches the area', () => {
    pinch(ball, [200, 112], 50, 150);
    expect(zoom.scale).toBeCloseTo(3);
    const before = zoom.offset({ width: 400, height: 225 });
    // At scale 3 the offset may run from -800 to 0, so moving from about -400 by -200 is not cut
    // off at an edge.
    drag(ball, [300, 100], [100, 100]);
    expect(swipes).toEqual([]);
    expect(zoom.offset({ width: 400, height: 225 }).x).toBeCloseTo(before.x - 200);
    // the click some browsers send after a moved finger is not a tap
    expect(clicks).toBe(0);
    send('touchstart', ball, [[200, 100]]);
    send('touchend', ball, [], [[200, 100]]);
    ball.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
  });

  // The distance shrinks from 40 to 30, so the scale stays at 1 and the remaining finger gets no
  // pan. Lifting it 200 px from its start must still report nothing.
  it('a pinch never ends in a swipe, even when its fingers end far to one side', () => {
    send('touchstart', ball, [[300, 100]]);
    send('touchstart', ball, [
      [300, 100],
      [340, 100],
    ]);
    send('touchmove', ball, [
      [100, 100],
      [130, 100],
    ]);
    send('touchend', ball, [[100, 100]], [[130, 100]]);
    send('touchend', ball, [], [[100, 100]]);
    expect(swipes).toEqual([]);
  });
});
