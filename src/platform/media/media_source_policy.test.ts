/*
 * Takes a MediaPlayer through setDataSource and prepare for one URL per row and checks the state
 * it lands in. Rows that end in error must also leave no new loader instance behind and no source
 * on the element.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../ky_utils/log/log_util';
import { MediaPlayer } from './media_player';
import { PlayerState as S } from './player_state';
import { FakeHls, fakeMediaDeps } from './testing/fake_media';

describe('MediaPlayer sources', () => {
  it.each([
    ['javascript:alert(1)', S.error],
    ['file:///sdcard/rec/index.m3u8', S.error],
    ['http://evil.test/rec/index.m3u8', S.error],
    ['blob:http://127.0.0.1:5173/1f2e', S.preparing],
    ['https://cloud.example.test/rec/index.m3u8', S.preparing],
  ])('%s ends in %s', async (url, state) => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const { deps, videos } = fakeMediaDeps();
    // The instance list is static and is not reset between rows, so only a comparison with this
    // count shows whether this row created one.
    const before = FakeHls.instances.length;
    const player = new MediaPlayer(deps);
    await player.setDataSource(url);
    await player.prepare();
    expect(player.state).toBe(state);
    if (state === S.error) {
      // Nothing was loaded: no hls.js instance, no element source.
      expect(FakeHls.instances.length).toBe(before);
      expect(videos[0].src ?? '').toBe('');
    }
  });
});
