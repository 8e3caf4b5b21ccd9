/*
 * Checks the arithmetic of `ZoomPan` without touch events: pinches and pans go in as plain numbers
 * for a 400 by 225 box. Results are read from the scale, the pixel offset, the style of a bare
 * element and the recorded zoom changes.
 */
import { describe, expect, it } from 'vitest';
import { ZoomPan } from './zoom_pan';

const BOX = { width: 400, height: 225 };

function zoomed() {
  const el = document.createElement('div');
  const changes: boolean[] = [];
  const z = new ZoomPan(
    () => el,
    (v) => changes.push(v),
  );
  return { z, el, changes };
}

/** Where the picture point drawn at box point `p` lies in the unzoomed picture. */
const pictureAt = (z: ZoomPan, p: { x: number; y: number }) => {
  // Undoes the drawing: a box point is the offset plus the picture point times the scale.
  const o = z.offset(BOX);
  return { x: (p.x - o.x) / z.scale, y: (p.y - o.y) / z.scale };
};

describe('ZoomPan', () => {
  it('keeps the point under the pinch centre under the fingers, also when they move', () => {
    const { z } = zoomed();
    const c = { x: 100, y: 60 };
    z.beginPinch();
    z.pinch(BOX, c, 50, c, 150);
    expect(z.scale).toBe(3);
    expect(pictureAt(z, c)).toEqual(c);
    // a second pinch from there, the fingers drifting right
    z.beginPinch();
    // The first pinch leaves the offset at (-200, -120). Here the scale becomes 3 × 120 / 100 =
    // 3.6 and x becomes 130 - (100 + 200) × 1.2 = -230, so (130 + 230) / 3.6 gives 100 again.
    z.pinch(BOX, c, 100, { x: 130, y: 60 }, 120);
    expect(z.scale).toBeCloseTo(3.6);
    const p = pictureAt(z, { x: 130, y: 60 });
    expect(p.x).toBeCloseTo(100);
    expect(p.y).toBeCloseTo(60);
  });

  it.each([
    ['spread far: at most 5×', 40, 800, 5],
    ['closed: never below 1×', 200, 20, 1],
  ])('%s', (_c, d0, d1, scale) => {
    const { z } = zoomed();
    z.beginPinch();
    z.pinch(BOX, { x: 200, y: 100 }, d0, { x: 200, y: 100 }, d1);
    expect(z.scale).toBe(scale);
  });

  it('pans only while zoomed, and never past the picture edges', () => {
    const { z } = zoomed();
    z.panBy(BOX, -50, -50);
    expect(z.offset(BOX)).toEqual({ x: 0, y: 0 });
    z.beginPinch();
    z.pinch(BOX, { x: 0, y: 0 }, 50, { x: 0, y: 0 }, 100);
    z.panBy(BOX, -30, -20);
    expect(z.offset(BOX)).toEqual({ x: -30, y: -20 });
    z.panBy(BOX, 500, 500);
    expect(z.offset(BOX)).toEqual({ x: 0, y: 0 });
    // At scale 2 the share stops at 1 - 2 = -1, which is one whole box: -400 and -225.
    z.panBy(BOX, -5000, -5000);
    expect(z.offset(BOX)).toEqual({ x: -400, y: -225 });
  });

  it('keeps its share of the box when the box changes size (the turn to full screen)', () => {
    const { z, el } = zoomed();
    z.beginPinch();
    // Pinching at the bottom right corner gives the shares -1 and -1, so doubling the box doubles
    // the pixels while the scale stays 2.
    z.pinch(BOX, { x: 400, y: 225 }, 50, { x: 400, y: 225 }, 100);
    z.apply(BOX);
    expect(el.style.transform).toBe('translate3d(-400px, -225px, 0) scale(2)');
    z.apply({ width: 800, height: 450 });
    expect(el.style.transform).toBe('translate3d(-800px, -450px, 0) scale(2)');
    expect(el.style.transformOrigin).toBe('0 0');
  });

  it('tells when it leaves and returns to 1×, not on every move; nearly whole snaps to whole', () => {
    const { z, el, changes } = zoomed();
    z.beginPinch();
    // Each distance is measured from the same start of 50, so the scales run from 1.2 to 2.4 and
    // do not multiply up.
    for (const d of [60, 80, 100, 120]) z.pinch(BOX, { x: 10, y: 10 }, 50, { x: 10, y: 10 }, d);
    expect(changes).toEqual([true]);
    z.beginPinch();
    // 2.4 × 52 / 120 is 1.04, still zoomed but under the 1.05 limit, so it is `settle` that
    // returns it to 1 and reports the change.
    z.pinch(BOX, { x: 10, y: 10 }, 120, { x: 10, y: 10 }, 52);
    z.settle();
    z.apply(BOX);
    expect(z.scale).toBe(1);
    expect(changes).toEqual([true, false]);
    expect(el.style.transform).toBe('');
  });
});
