export type ScrollAxis = 'horizontal' | 'vertical';

type Listener = () => void;

/** Ease-out: fast start, gentle stop. */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * A scroll position that outlives the element showing it: a controller keeps the offset, the view
 * attaches its scrolling element, and the element starts at the kept offset.
 */
export class ScrollHandle {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private offsetValue: number;
  private animation: number | null = null;
  disposed = false;

  constructor(
    initialOffset = 0,
    readonly axis: ScrollAxis = 'vertical',
  ) {
    this.offsetValue = initialOffset;
  }

  get offset(): number {
    return this.offsetValue;
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** For a ref callback: attach the scrolling element, or null when it goes. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (!element || this.disposed) return;
    // A new element starts at 0, and writing 0 would only force a layout in the middle of a render.
    if (this.offsetValue !== 0) this.write(this.offsetValue);
    element.addEventListener('scroll', this.onScroll, { passive: true });
  };

  jumpTo(offset: number): void {
    this.cancelAnimation();
    this.setOffset(offset);
    this.write(offset);
  }

  /** Scrolls to `offset` over `durationMs`; completes at once without an element or frames. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.cancelAnimation();
    const el = this.element;
    if (!el || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    // Where it starts is read in the first frame, whose layout is due anyway: read in the turn that
    // asked (a row tap's answer, which changes the page), it would force a layout of its own.
    let from = 0;
    let start = -1;
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (start < 0) {
          from = this.read(el);
          start = now;
          // already there: no frames spent scrolling nowhere
          if (Math.abs(from - offset) < 0.5) {
            this.animation = null;
            this.setOffset(offset);
            resolve();
            return;
          }
        }
        const t = Math.min(1, (now - start) / durationMs);
        this.write(from + (offset - from) * easeOut(t));
        if (t < 1 && !this.disposed) {
          this.animation = requestAnimationFrame(step);
        } else {
          this.animation = null;
          this.setOffset(offset);
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.cancelAnimation();
    this.attach(null);
    this.listeners.clear();
    this.disposed = true;
  }

  private readonly onScroll = (): void => {
    if (this.element) this.setOffset(this.read(this.element));
  };

  private setOffset(offset: number): void {
    if (this.disposed) return;
    this.offsetValue = offset;
    for (const fn of [...this.listeners]) fn();
  }

  private read(el: HTMLElement): number {
    return this.axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
  }

  private write(offset: number): void {
    const el = this.element;
    if (!el) return;
    if (this.axis === 'horizontal') el.scrollLeft = offset;
    else el.scrollTop = offset;
  }

  private cancelAnimation(): void {
    if (this.animation !== null && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(this.animation);
    this.animation = null;
  }
}
