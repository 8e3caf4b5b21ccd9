export type Pt = [number, number];

/** One touch event at `target`, as a screen sends it; returns whether it was let through. */
export function sendTouch(type: string, target: Element, down: Pt[], changed: Pt[] = down): boolean {
  const touch = (p: Pt) => ({ clientX: p[0], clientY: p[1] });
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: down.map(touch) });
  Object.defineProperty(e, 'changedTouches', { value: changed.map(touch) });
  target.dispatchEvent(e);
  return !e.defaultPrevented;
}

/** A box for an element that the test environment does not lay out. */
export function placeAt(el: Element, left: number, top: number, width: number, height: number): void {
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
}
