import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { type RefObject, useEffect, useLayoutEffect, useMemo } from 'react';
import type { AiPlayerController } from './ai_player_controller';
import { attachVideoGestures, type GestureLens } from './video_gestures';
import { ZoomPan } from './zoom_pan';

const SURFACES = { ball: 'surface-ball', gun1: 'surface-gun1' } as const;
type Lens = keyof typeof SURFACES;

/**
 * The zoom of each lens's picture. Only `zoomed` is observable, and it changes when a picture
 * leaves or returns to 1×, not on every finger move.
 */
export class PlayerZoom {
  zoomed = false;
  readonly ball: ZoomPan;
  readonly gun1: ZoomPan;

  constructor(
    private readonly area: () => HTMLElement | null,
    elements: Record<Lens, () => HTMLElement | null>,
  ) {
    const changed = () => runInAction(() => (this.zoomed = this.ball.zoomed || this.gun1.zoomed));
    this.ball = new ZoomPan(elements.ball, changed);
    this.gun1 = new ZoomPan(elements.gun1, changed);
    makeObservable(this, { zoomed: observable });
  }

  box(lens: Lens): HTMLElement | null {
    return this.area()?.querySelector<HTMLElement>(`[data-testid="${SURFACES[lens]}"]`) ?? null;
  }

  /** Topmost first: in full screen the second lens is a small picture over the first. */
  lenses(): GestureLens[] {
    return (['gun1', 'ball'] as const).map((l) => ({ box: () => this.box(l), zoom: this[l] }));
  }

  /** Writes each lens's transform for its box as it is now. */
  applyAll(): void {
    for (const l of ['ball', 'gun1'] as const) {
      const zoom = this[l];
      // A whole picture needs no size, and reading one forces a layout: each new recording
      // resets the zoom in the turn its playlist is asked for.
      const box = zoom.zoomed ? this.box(l) : null;
      zoom.apply(box ? { width: box.clientWidth, height: box.clientHeight } : { width: 0, height: 0 });
    }
  }

  resetAll(): void {
    this.ball.reset();
    this.gun1.reset();
    runInAction(() => (this.zoomed = false));
    this.applyAll();
  }
}

/**
 * Pinch, pan and swipe on the video area. A zoom lasts through seeks, pauses, rate changes and
 * the replay; every newly published recording starts at 1×.
 */
export function usePlayerGestures(
  area: RefObject<HTMLElement | null>,
  c: AiPlayerController,
  pictures: { ball: HTMLElement; gun1: HTMLElement | null },
  layout: string,
): PlayerZoom {
  const { ball, gun1 } = pictures;
  const zoom = useMemo(
    () => new PlayerZoom(() => area.current, { ball: () => ball, gun1: () => gun1 }),
    [area, ball, gun1],
  );

  useEffect(
    () =>
      reaction(
        () => c.aiCouldController.videoUrls,
        () => zoom.resetAll(),
        { equals: () => false },
      ),
    [c, zoom],
  );

  // Each layout has its own area element: the listeners go to the one shown.
  const landscape = layout.startsWith('landscape');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the area element changes with the layout
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const detach = attachVideoGestures(el, {
      lenses: () => zoom.lenses(),
      onSwipe: (to) => void (to === 'next' ? c.playNext() : c.playPre()),
    });
    // The page scrolls under a finger that moves up or down, unless a picture is zoomed.
    const dispose = reaction(
      () => zoom.zoomed,
      (zoomed) => {
        el.style.touchAction = zoomed ? 'none' : 'pan-y';
      },
      { fireImmediately: true },
    );
    return () => {
      detach();
      dispose();
    };
  }, [area, c, zoom, landscape]);

  // A new layout gives the boxes new sizes; the zoom keeps its share of the box.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when the layout changes
  useLayoutEffect(() => zoom.applyAll(), [zoom, layout]);

  return zoom;
}
