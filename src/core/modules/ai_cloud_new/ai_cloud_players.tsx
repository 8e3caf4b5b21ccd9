import { memo, useEffect, useMemo, useRef } from 'react';
import { playerTag } from '../../../container/player_tag';
import { VideoSurface } from '../../../platform/media/video_surface';
import { Platform } from '../../../platform/platform';
import { AiPlayerController } from './ai_player_controller';
import { PlayerLayers } from './player_layers';
import { StatusLayers } from './status_layers';
import { useViewport } from './viewport';

export const PLAYER_COVER = 'assets/images/bg_player_cover.png';

export interface AiCloudPlayersProps {
  /** 2 for a camera with two lenses. */
  streamCount: number;
  tag?: string;
  /** Defaults to the registry's controller under the page's player tag. */
  controller?: AiPlayerController;
  /** Set in the frame that opens the page: the controls are built once its first calls have left. */
  holdLayers?: boolean;
}

/** The video area of the cloud page: one or two surfaces with the status layers and controls. */
export const AiCloudPlayers = memo(function AiCloudPlayers({
  streamCount,
  tag,
  controller,
  holdLayers = false,
}: AiCloudPlayersProps) {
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

  useEffect(() => {
    c.fullScreen.follow(landscape);
  }, [c, landscape]);

  const toggleController = () => c.toggleControls();

  const status = <StatusLayers c={c} width={width} streamCount={two ? 2 : 1} />;
  const layers = holdLayers ? (
    status
  ) : (
    <PlayerLayers
      c={c}
      area={area}
      pictures={{ ball: ball.element, gun1: gun?.element ?? null }}
      layout={`${landscape ? 'landscape' : 'portrait'}:${width}x${height}`}
    >
      {status}
    </PlayerLayers>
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
});
