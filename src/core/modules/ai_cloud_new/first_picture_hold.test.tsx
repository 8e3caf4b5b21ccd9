/*
 * Drives useOnWayToFirstPicture through a real AiPlayerController over fake media and counts how
 * often an observer component renders. Two recordings are played on the same ball player: the
 * first must end the hold, the second must leave both the hold and the render count as they were.
 * The controller and the counter sit at module level, so the cleanup can close the one and the
 * probe can raise the other.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaPlayer } from '../../../platform/media/media_player';
import { PlayerOption } from '../../../platform/media/player_state';
import { type FakeVideo, fakeMediaDeps } from '../../../platform/media/testing/fake_media';
import { MemoryKeyValueStore } from '../../../platform/storage/kv_store';
import type { AiCloudController } from '../ai_cloud/ai_cloud_controller';
import { AiPlayerController } from './ai_player_controller';
import { useOnWayToFirstPicture } from './first_picture_hold';
import { PlaybackRate } from './playback_rate';

let c: AiPlayerController | null = null;
afterEach(() => c?.onClose());

let renders = 0;
const Probe = observer(function Probe({
  page,
  players,
}: {
  page: AiCloudController;
  players: AiPlayerController;
}) {
  renders++;
  return <span data-testid="hold">{String(useOnWayToFirstPicture(page, () => players))}</span>;
});

describe('useOnWayToFirstPicture', () => {
  it("holds until the page's first picture only; later recordings' starts neither hold nor render again", async () => {
    const { deps, videos } = fakeMediaDeps();
    c = new AiPlayerController('t', {
      createPlayer: () => new MediaPlayer(deps),
      syncLenses: false,
      cloud: {} as never,
      playbackRate: new PlaybackRate(new MemoryKeyValueStore(), [1]),
    });
    const players = c;
    // With no tabs in the list nothingToPlay stays false, so the hold depends on the player alone.
    const page = {
      cloudList: { list: { tabs: [], firstLoading: true } },
      recording: { playingEventId: 'e1' },
    } as unknown as AiCloudController;
    const ball = players.ballPlayer;
    const video = videos[0] as FakeVideo;
    const play = async (url: string) => {
      await ball.reset();
      await ball.applyOptions(new PlayerOption());
      await ball.setDataSource(url);
      await ball.prepare();
    };
    // Played before the first render, so the probe mounts with a source set but no first frame
    // yet.
    await act(() => play('https://x.test/a.m3u8'));
    render(<Probe page={page} players={players} />);
    expect(screen.getByTestId('hold').textContent).toBe('true');

    await act(async () => video.metadata(10));
    expect(screen.getByTestId('hold').textContent).toBe('false');
    // Taken once the hold has ended: setArrived(true) runs during render and makes React render
    // the probe again, which must not count against the second recording.
    const settled = renders;
    // the next recording starts from no picture: the page's first was shown already
    await act(() => play('https://x.test/b.m3u8'));
    await act(async () => video.metadata(8));
    expect(screen.getByTestId('hold').textContent).toBe('false');
    expect(renders).toBe(settled);
  });
});
