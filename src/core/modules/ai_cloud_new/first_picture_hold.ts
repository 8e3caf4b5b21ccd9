import { useCallback, useState, useSyncExternalStore } from 'react';
import type { AiCloudController } from '../ai_cloud/ai_cloud_controller';
import { type AiPlayerController, LOAD_FAILED } from './ai_player_controller';

/**
 * True while the page is still on its way to its first picture (the first frame painted, not only
 * the recording's metadata read), so the parts the page can show without (the pull-to-refresh's, the
 * list's library) do not compete with the player's start.
 */
export function useOnWayToFirstPicture(
  c: AiCloudController,
  findPlayer: () => AiPlayerController | null,
): boolean {
  // Only the page's first picture is waited for: once there, nothing is followed any more, so the
  // next recordings' starts do not render the gesture again.
  const [arrived, setArrived] = useState(false);
  const player = arrived ? null : findPlayer();
  const awaiting = useAwaitingFirstPicture(player);
  if (arrived) return false;
  // a first load that found nothing to play
  const nothingToPlay =
    c.cloudList.list.tabs.length > 0 && !c.cloudList.list.firstLoading && c.recording.playingEventId === '';
  const onWay = awaiting && !nothingToPlay;
  if (!onWay) setArrived(true);
  return onWay;
}

/** True while `player` has neither painted its first picture nor failed; false without a player. */
export function useAwaitingFirstPicture(player: AiPlayerController | null): boolean {
  const ball = player?.ballPlayer ?? null;
  const subscribe = useCallback((fn: () => void) => (ball ? ball.addListener(fn) : () => {}), [ball]);
  const firstFrame = useSyncExternalStore(subscribe, () => ball?.value.firstFrame ?? false);
  return player !== null && !firstFrame && player.loadStatus !== LOAD_FAILED;
}
