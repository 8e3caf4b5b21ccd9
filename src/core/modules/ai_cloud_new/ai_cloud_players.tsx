import { useEffect, useMemo, useRef } from 'react';
import { playerTag } from '../../../container/player_tag';
import { VideoSurface } from '../../../platform/media/video_surface';
import { Platform } from '../../../platform/platform';
import { AiPlayerController, type PlayerPageContext } from './ai_player_controller';
import {
  BackButton,
  BottomBar,
  CentreControls,
  type PlayerViewActions,
  SideButtons,
  StatusLayers,
} from './player_controls';
import { usePlayerGestures } from './player_zoom';
import { useViewport } from './viewport';
import { ZoomReset } from './zoom_reset';

export const PLAYER_COVER = 'assets/images/bg_player_cover.png';

export interface AiCloudPlayersProps {
  /** 2 for a camera with two lenses. */
  streamCount: number;
  tag?: string;
  /** Defaults to the registry's controller under the page's player tag. */
  controller?: AiPlayerController;
}

/** The video area of the cloud page: one or two surfaces with the status layers and controls. */
export function AiCloudPlayers({ streamCount, tag, controller }: AiCloudPlayersProps) {
  const c = useMemo(
    () => controller ?? Platform.instance.registry.find(AiPlayerController, playerTag(tag)),
    [controller, tag],
  );
  // The page hands the players the whole window in landscape.
  const { width, height, landscape } = useViewport();
  const two = streamCount === 2;
  // The first build asks for the players; the controller owns them from then on.
  const ball = c.ballPlayer;
  const gun = two ? c.gun1Player : null;

  const area = useRef<HTMLDivElement>(null);
  const zoom = usePlayerGestures(
    area,
    c,
    { ball: ball.element, gun1: gun?.element ?? null },
    `${landscape ? 'landscape' : 'portrait'}:${width}x${height}`,
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    c.fullScreen.follow(landscape);
  }, [c, landscape]);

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

  const toggleController = () => c.toggleControls();

  const layers = (
    <>
      <BottomBar c={c} actions={actions} />
      <CentreControls c={c} actions={actions} />
      <BackButton c={c} actions={actions} />
      <SideButtons c={c} actions={actions} />
      <StatusLayers c={c} width={width} streamCount={two ? 2 : 1} />
      <ZoomReset zoom={zoom} />
    </>
  );

  if (landscape) {
    return (
      <div
        data-testid="ai-cloud-players"
        data-layout="fullscreen"
        ref={area}
        onClick={toggleController}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <VideoSurface
          player={ball}
          cover={PLAYER_COVER}
          testId="surface-ball"
          style={{ position: 'absolute', inset: 0 }}
        />
        {gun && (
          <VideoSurface
            player={gun}
            cover={PLAYER_COVER}
            testId="surface-gun1"
            style={{
              position: 'absolute',
              top: 10,
              right: 10,
              width: width / 3,
              height: ((width / 3) * 9) / 16,
            }}
          />
        )}
        {layers}
      </div>
    );
  }

  return (
    <div
      data-testid="ai-cloud-players"
      data-layout="portrait"
      ref={area}
      onClick={toggleController}
      style={{ position: 'relative', width: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <VideoSurface
          player={ball}
          cover={PLAYER_COVER}
          testId="surface-ball"
          style={{ aspectRatio: '16 / 9' }}
        />
        {gun && (
          <>
            <div data-testid="lens-divider" style={{ height: 1, background: '#FFFFFF' }} />
            <VideoSurface
              player={gun}
              cover={PLAYER_COVER}
              testId="surface-gun1"
              style={{ aspectRatio: '16 / 9' }}
            />
          </>
        )}
      </div>
      {layers}
    </div>
  );
}
