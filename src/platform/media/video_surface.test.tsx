/*
 * Renders a VideoSurface over a player with a real video element and follows the cover through two
 * sources with a reset between them. The player's firstFrame drives both the data attribute and
 * the cover's hidden flag, so the two are checked as a pair.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaPlayer } from './media_player';
import { fakeMediaDeps } from './testing/fake_media';
import { VideoSurface } from './video_surface';

afterEach(cleanup);

describe('VideoSurface', () => {
  it('covers each source until its first picture, with one cover element throughout', async () => {
    // the surface needs a real element; its first picture is told by its event
    const player = new MediaPlayer({
      ...fakeMediaDeps().deps,
      createVideo: () => document.createElement('video'),
    });
    // act() flushes the re-render that the player's change causes, so the next line can read the
    // new attributes.
    const firstPicture = () => act(() => void player.element.dispatchEvent(new Event('loadeddata')));
    render(<VideoSurface player={player} cover="assets/images/bg_player_cover.png" testId="surface" />);
    const surface = screen.getByTestId('surface');
    // Taken once before any source, so the last check can tell a kept element from a new one that
    // looks the same.
    const cover = surface.querySelector('img');
    const start = async (url: string) => {
      await act(async () => {
        await player.setDataSource(url);
        await player.prepare();
      });
    };
    const shown = () => [surface.getAttribute('data-first-frame'), cover?.hidden];

    await start('https://h.test/a/index.m3u8');
    expect(shown()).toEqual(['false', false]);
    firstPicture();
    expect(shown()).toEqual(['true', true]);
    await act(() => player.reset());
    expect(shown()).toEqual(['false', false]);
    await start('https://h.test/b/index.m3u8');
    firstPicture();
    expect(shown()).toEqual(['true', true]);
    expect(surface.querySelectorAll('img')).toHaveLength(1);
    expect(surface.querySelector('img')).toBe(cover);
  });
});
