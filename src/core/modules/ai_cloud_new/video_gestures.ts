import type { Point, Size, ZoomPan } from './zoom_pan';

/** One lens's picture: its box on the screen and its zoom. */
export interface GestureLens {
  box(): HTMLElement | null;
  readonly zoom: ZoomPan;
}

export interface VideoGestureOptions {
  lenses(): readonly GestureLens[];
  onSwipe(to: 'next' | 'previous'): void;
}

/** A swipe: at least this far across, mostly sideways, and quick. */
export const SWIPE_MIN_PX = 50;
const SWIPE_MAX_MS = 1000;
const SWIPE_SIDEWAYS = 2;
/** A finger that moves less than this is still a tap. */
const TAP_SLOP_PX = 10;
/** A click a browser may send right after a gesture is not a tap on the video. */
const CLICK_AFTER_GESTURE_MS = 400;

/** Touches that start here belong to the control, not to the picture. */
const CONTROLS = 'button, [role="slider"], [role="menu"], [data-gestures="off"]';

type Mode =
  | { kind: 'none' }
  | {
      kind: 'pinch';
      lens: GestureLens;
      box: DOMRect;
      c0: Point;
      d0: number;
    }
  | { kind: 'pan'; lens: GestureLens; box: DOMRect; start: Point; last: Point; moved: boolean }
  | { kind: 'swipe'; start: Point; at: number; sideways: boolean };

const mid = (a: Touch, b: Touch): Point => ({
  x: (a.clientX + b.clientX) / 2,
  y: (a.clientY + b.clientY) / 2,
});
const dist = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
const inBox = (r: DOMRect, p: Point) => p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
const local = (r: DOMRect, p: Point): Point => ({ x: p.x - r.left, y: p.y - r.top });
const sizeOf = (r: DOMRect): Size => ({ width: r.width, height: r.height });

/**
 * Two fingers zoom the lens under them, one finger pans a zoomed lens, a sideways swipe over an
 * unzoomed picture asks for the neighbouring recording. Each finger move writes one transform;
 * nothing here renders. Returns the detach.
 */
export function attachVideoGestures(area: HTMLElement, o: VideoGestureOptions): () => void {
  let mode: Mode = { kind: 'none' };
  let ignored = false;
  let gestureEndedAt = Number.NEGATIVE_INFINITY;

  const lensAt = (p: Point): { lens: GestureLens; box: DOMRect } | null => {
    for (const lens of o.lenses()) {
      const el = lens.box();
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (inBox(box, p)) return { lens, box };
    }
    return null;
  };
  const anyZoomed = () => o.lenses().some((l) => l.zoom.zoomed);

  const beginPinch = (a: Touch, b: Touch) => {
    const c = mid(a, b);
    const hit = lensAt(c) ?? lensAt({ x: a.clientX, y: a.clientY });
    if (!hit) {
      mode = { kind: 'none' };
      return;
    }
    hit.lens.zoom.beginPinch();
    mode = { kind: 'pinch', lens: hit.lens, box: hit.box, c0: local(hit.box, c), d0: dist(a, b) };
  };

  const beginOne = (t: Touch) => {
    const p = { x: t.clientX, y: t.clientY };
    const hit = lensAt(p);
    if (hit?.lens.zoom.zoomed)
      mode = { kind: 'pan', lens: hit.lens, box: hit.box, start: p, last: p, moved: false };
    else if (!anyZoomed()) mode = { kind: 'swipe', start: p, at: performance.now(), sideways: false };
    else mode = { kind: 'none' };
  };

  const onStart = (e: TouchEvent) => {
    gestureEndedAt = Number.NEGATIVE_INFINITY;
    if (e.touches.length === 1) {
      ignored = e.target instanceof Element && e.target.closest(CONTROLS) !== null;
    }
    if (ignored) return;
    if (e.touches.length >= 2) beginPinch(e.touches[0], e.touches[1]);
    else if (e.touches.length === 1) beginOne(e.touches[0]);
  };

  const onMove = (e: TouchEvent) => {
    if (ignored) return;
    const m = mode;
    if (m.kind === 'pinch' && e.touches.length >= 2) {
      e.preventDefault();
      const [a, b] = [e.touches[0], e.touches[1]];
      m.lens.zoom.pinch(sizeOf(m.box), m.c0, m.d0, local(m.box, mid(a, b)), dist(a, b));
      m.lens.zoom.apply(sizeOf(m.box));
    } else if (m.kind === 'pan' && e.touches.length === 1) {
      e.preventDefault();
      const t = e.touches[0];
      const p = { x: t.clientX, y: t.clientY };
      // a finger that stays put is a tap, and a tap toggles the controls
      if (!m.moved && Math.hypot(p.x - m.start.x, p.y - m.start.y) <= TAP_SLOP_PX) return;
      if (!m.moved) m.last = m.start;
      m.moved = true;
      m.lens.zoom.panBy(sizeOf(m.box), p.x - m.last.x, p.y - m.last.y);
      m.lens.zoom.apply(sizeOf(m.box));
      m.last = p;
    } else if (m.kind === 'swipe' && e.touches.length === 1) {
      const t = e.touches[0];
      const dx = t.clientX - m.start.x;
      const dy = t.clientY - m.start.y;
      if (!m.sideways && Math.abs(dx) > TAP_SLOP_PX && Math.abs(dx) > Math.abs(dy)) m.sideways = true;
      // a sideways move is ours; an upward one scrolls the page
      if (m.sideways) e.preventDefault();
    }
  };

  const finish = (e: TouchEvent, cancelled: boolean) => {
    if (ignored) {
      if (e.touches.length === 0) ignored = false;
      return;
    }
    const m = mode;
    if (m.kind === 'pinch') {
      m.lens.zoom.settle();
      m.lens.zoom.apply(sizeOf(m.box));
      gestureEndedAt = performance.now();
      // the finger left on the picture goes on panning it
      const rest = e.touches[0];
      const p = rest ? { x: rest.clientX, y: rest.clientY } : { x: 0, y: 0 };
      mode =
        e.touches.length === 1 && m.lens.zoom.zoomed && !cancelled
          ? { kind: 'pan', lens: m.lens, box: m.box, start: p, last: p, moved: true }
          : { kind: 'none' };
      return;
    }
    if (e.touches.length > 0) return;
    mode = { kind: 'none' };
    if (m.kind === 'pan') {
      if (m.moved) gestureEndedAt = performance.now();
    } else if (m.kind === 'swipe' && !cancelled) {
      const t = e.changedTouches[0];
      if (!t) return;
      const dx = t.clientX - m.start.x;
      const dy = t.clientY - m.start.y;
      if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) gestureEndedAt = performance.now();
      const quick = performance.now() - m.at <= SWIPE_MAX_MS;
      if (quick && Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) >= SWIPE_SIDEWAYS * Math.abs(dy)) {
        o.onSwipe(dx < 0 ? 'next' : 'previous');
      }
    }
  };
  const onEnd = (e: TouchEvent) => finish(e, false);
  const onCancel = (e: TouchEvent) => finish(e, true);

  // only the area's own click: a control tapped right after a swipe still works
  const onClick = (e: MouseEvent) => {
    if (performance.now() - gestureEndedAt > CLICK_AFTER_GESTURE_MS) return;
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    gestureEndedAt = Number.NEGATIVE_INFINITY;
    e.stopPropagation();
  };

  area.addEventListener('touchstart', onStart, { passive: true });
  area.addEventListener('touchmove', onMove, { passive: false });
  area.addEventListener('touchend', onEnd);
  area.addEventListener('touchcancel', onCancel);
  area.addEventListener('click', onClick, true);
  return () => {
    area.removeEventListener('touchstart', onStart);
    area.removeEventListener('touchmove', onMove);
    area.removeEventListener('touchend', onEnd);
    area.removeEventListener('touchcancel', onCancel);
    area.removeEventListener('click', onClick, true);
  };
}
