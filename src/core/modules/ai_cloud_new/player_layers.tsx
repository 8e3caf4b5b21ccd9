import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useHeldRelease } from '../../views/held_release';
import { lazyPart, useLazyPart } from '../../views/lazy_part';
import type { PlayerPageContext } from './ai_player_controller';
import { useAwaitingFirstPicture } from './first_picture_hold';
import type { GestureLayerProps } from './gesture_layer';
import {
  BackButton,
  BottomBar,
  CentreControls,
  type PlayerViewActions,
  SideButtons,
} from './player_controls';

export interface PlayerLayersProps extends GestureLayerProps {
  /** The loading and error boxes, which stand over the controls and under the zoom reset. */
  children: ReactNode;
}

// Pinch, pan and swipe are not needed for the first picture: they come in a chunk of their own once
// it is painted or the player has failed, at once when a finger touches the video, and at the
// latest GESTURES_LIMIT_MS after the controls (a player the engine does not start by itself).
const gestures = lazyPart(() => import('./gesture_layer'));
const GESTURES_LIMIT_MS = 2500;

/** Once the part is in, the gestures are built at once and follow no player. */
function LazyGestures(props: GestureLayerProps) {
  const [loaded] = useState(() => gestures.current);
  return loaded ? <loaded.GestureLayer {...props} /> : <HeldGestures {...props} />;
}

const HeldGestures = observer(function HeldGestures(props: GestureLayerProps) {
  const hold = useAwaitingFirstPicture(props.c);
  const released = useHeldRelease(hold, GESTURES_LIMIT_MS, () => props.area.current, 'touchstart');
  const m = useLazyPart(gestures, !released);
  return m ? <m.GestureLayer {...props} /> : null;
});

/** The controls, gestures and zoom reset over the players, built once the page's first calls have left. */
export function PlayerLayers({ c, area, pictures, layout, children }: PlayerLayersProps) {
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
      <LazyGestures c={c} area={area} pictures={pictures} layout={layout} />
    </>
  );
}
