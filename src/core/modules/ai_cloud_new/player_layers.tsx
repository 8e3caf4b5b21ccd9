import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import type { AiPlayerController, PlayerPageContext } from './ai_player_controller';
import {
  BackButton,
  BottomBar,
  CentreControls,
  type PlayerViewActions,
  SideButtons,
} from './player_controls';
import { usePlayerGestures } from './player_zoom';
import { ZoomReset } from './zoom_reset';

export interface PlayerLayersProps {
  c: AiPlayerController;
  /** The video area the gestures listen on. */
  area: RefObject<HTMLDivElement | null>;
  pictures: { ball: HTMLElement; gun1: HTMLElement | null };
  /** Changes with the layout and the window's size: the zoom keeps its share of the new boxes. */
  layout: string;
  /** The loading and error boxes, which stand over the controls and under the zoom reset. */
  children: ReactNode;
}

/** The controls, gestures and zoom reset over the players, built once the page's first calls have left. */
export function PlayerLayers({ c, area, pictures, layout, children }: PlayerLayersProps) {
  const zoom = usePlayerGestures(area, c, pictures, layout);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const actions = useMemo<PlayerViewActions>(() => {
    const context: PlayerPageContext = {
      get mounted() {
        return mounted.current;
      },
    };
    return {
      context,
      toggleFullScreen: () => {
        if (!c.isPlayable) return;
        void (c.isFullScreen ? c.fullScreen.exit() : c.fullScreen.enter());
      },
      exitFullScreen: () => void c.fullScreen.exit(),
    };
  }, [c]);

  return (
    <>
      <BottomBar c={c} actions={actions} />
      <CentreControls c={c} actions={actions} />
      <BackButton c={c} actions={actions} />
      <SideButtons c={c} actions={actions} />
      {children}
      <ZoomReset zoom={zoom} />
    </>
  );
}
