import { memo, type RefObject } from 'react';
import type { AiPlayerController } from './ai_player_controller';
import { usePlayerGestures } from './player_zoom';
import { ZoomReset } from './zoom_reset';

export interface GestureLayerProps {
  c: AiPlayerController;
  /** The video area the gestures listen on. */
  area: RefObject<HTMLDivElement | null>;
  pictures: { ball: HTMLElement; gun1: HTMLElement | null };
  /** Changes with the layout and the window's size: the zoom keeps its share of the new boxes. */
  layout: string;
}

/** Pinch, pan and swipe over the pictures, and the zoom's reset. */
export const GestureLayer = memo(function GestureLayer({ c, area, pictures, layout }: GestureLayerProps) {
  const zoom = usePlayerGestures(area, c, pictures, layout);
  return <ZoomReset zoom={zoom} />;
});
