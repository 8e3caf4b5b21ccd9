import { type CSSProperties, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { MediaPlayer } from './media_player';

export interface VideoSurfaceProps {
  player: MediaPlayer;
  /** "fill" stretches the picture to the box; "contain" keeps its aspect ratio. */
  fit?: 'fill' | 'contain';
  /** Shown until the first picture of the current source. */
  cover?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * Shows a player's element. The element belongs to the player, so playback goes on while the
 * surface is unmounted and mounted again elsewhere (a layout change).
 */
export function VideoSurface({ player, fit = 'fill', cover, style, className, testId }: VideoSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((fn: () => void) => player.addListener(fn), [player]);
  const firstFrame = useSyncExternalStore(subscribe, () => player.value.firstFrame);

  useLayoutEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!host) return;
    Object.assign(el.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: fit,
      background: 'transparent',
    });
    host.prepend(el);
    player.moved();
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [player, fit]);

  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      data-first-frame={firstFrame ? 'true' : 'false'}
      style={{ position: 'relative', overflow: 'hidden', background: '#000', ...style }}
    >
      {cover && (
        // Hidden rather than removed at the first picture: each recording shows it again, and
        // making it anew (element, picture) would fall in the busiest moment of the next start.
        <img
          src={cover}
          alt=""
          draggable={false}
          hidden={firstFrame}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
