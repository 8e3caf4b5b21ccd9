import { runInAction } from 'mobx';
import { useState } from 'react';
import { PlayerZoom } from '../core/modules/ai_cloud_new/player_zoom';
import { ZoomReset } from '../core/modules/ai_cloud_new/zoom_reset';
import { MemoryKeyValueStore, PlaybackRate, SpeedControl } from '../router/cloud_route';

/** The player's speed control and the zoom's reset, over a dark picture as in the player. */
/** The gallery never changes the rate the player remembers: its store forgets. */
export function PlayerControlsDemo() {
  const [speed] = useState(() => new PlaybackRate(new MemoryKeyValueStore()));
  const [zoom] = useState(() => {
    const z = new PlayerZoom(() => null, { ball: () => null, gun1: () => null });
    runInAction(() => (z.zoomed = true));
    return z;
  });
  return (
    <div
      data-testid="gallery-player-controls"
      style={{
        position: 'relative',
        height: 200,
        borderRadius: 6,
        background: '#1B1F24',
        overflow: 'hidden',
      }}
    >
      <ZoomReset zoom={zoom} />
      <button
        type="button"
        onClick={() => runInAction(() => (zoom.zoomed = true))}
        style={{ position: 'absolute', left: 10, top: 10, fontSize: 12 }}
      >
        放大
      </button>
      <div
        style={{
          position: 'absolute',
          right: 10,
          bottom: 6,
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <SpeedControl speed={speed} onChoose={(r) => void speed.choose(r)} />
      </div>
    </div>
  );
}
