export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Below this a pinch that ends snaps back to the whole picture. */
const SNAP_TO_WHOLE = 1.05;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Zoom and pan of one picture inside its box. The offset is kept as a share of the box, so a
 * zoom survives the box changing size (the turn to full screen); points are box pixels from its
 * top left. Only `apply` touches the element, and only its transform.
 */
export class ZoomPan {
  scale = MIN_ZOOM;
  /** Offset of the picture's top left, as a share of the box; within [1 - scale, 0]. */
  private fx = 0;
  private fy = 0;
  private start = { scale: MIN_ZOOM, fx: 0, fy: 0 };

  constructor(
    private readonly element: () => HTMLElement | null,
    private readonly onZoomedChange: (zoomed: boolean) => void = () => {},
  ) {}

  get zoomed(): boolean {
    return this.scale > MIN_ZOOM;
  }

  /** The offset in box pixels. */
  offset(box: Size): Point {
    return { x: this.fx * box.width, y: this.fy * box.height };
  }

  /** Remembers where a pinch began. */
  beginPinch(): void {
    this.start = { scale: this.scale, fx: this.fx, fy: this.fy };
  }

  /**
   * The pinch that began at centre `c0` with finger distance `d0` is now at `c1`, `d1`: the point
   * of the picture under the first centre stays under the fingers.
   */
  pinch(box: Size, c0: Point, d0: number, c1: Point, d1: number): void {
    if (d0 <= 0 || box.width <= 0 || box.height <= 0) return;
    const s0 = this.start.scale;
    const s = clamp((s0 * d1) / d0, MIN_ZOOM, MAX_ZOOM);
    const x0 = this.start.fx * box.width;
    const y0 = this.start.fy * box.height;
    const x = c1.x - ((c0.x - x0) * s) / s0;
    const y = c1.y - ((c0.y - y0) * s) / s0;
    this.set(s, x / box.width, y / box.height);
  }

  /** A one-finger move of the zoomed picture, kept within its edges. */
  panBy(box: Size, dx: number, dy: number): void {
    if (!this.zoomed || box.width <= 0 || box.height <= 0) return;
    this.set(this.scale, this.fx + dx / box.width, this.fy + dy / box.height);
  }

  /** At the end of a pinch: nearly whole counts as whole. */
  settle(): void {
    if (this.scale < SNAP_TO_WHOLE) this.reset();
  }

  reset(): void {
    this.set(MIN_ZOOM, 0, 0);
  }

  /** Writes the transform for the box as it is now (the compositor moves the picture). */
  apply(box: Size): void {
    const el = this.element();
    if (!el) return;
    const st = el.style;
    if (!this.zoomed) {
      st.transform = '';
      st.willChange = '';
      return;
    }
    const { x, y } = this.offset(box);
    st.transformOrigin = '0 0';
    st.willChange = 'transform';
    st.transform = `translate3d(${x}px, ${y}px, 0) scale(${this.scale})`;
  }

  private set(scale: number, fx: number, fy: number): void {
    const was = this.zoomed;
    this.scale = scale;
    this.fx = clamp(fx, 1 - scale, 0);
    this.fy = clamp(fy, 1 - scale, 0);
    if (was !== this.zoomed) this.onZoomedChange(this.zoomed);
  }
}
