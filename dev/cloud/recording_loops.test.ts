// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createCloudApp, loopedPlaylist } from './app';

describe('recordings played several times over', () => {
  it('repeats the segments after a discontinuity and keeps one end', async () => {
    const plain = await (await createCloudApp().app.request('/media/rec/clip_b/index.m3u8')).text();
    const looped = await (
      await createCloudApp({ recordingLoops: 3 }).app.request('/media/rec/clip_b/index.m3u8')
    ).text();
    // Counts lines by how they begin, since #EXTINF lines go on with a duration after the tag.
    const count = (text: string, s: string) => text.split('\n').filter((l) => l.startsWith(s)).length;
    expect(count(looped, '#EXTINF')).toBe(3 * count(plain, '#EXTINF'));
    // Three rounds have two joints, so there are two discontinuities, while the end tag may stand
    // only once, after the last round.
    expect(count(looped, '#EXT-X-DISCONTINUITY')).toBe(2);
    expect(count(looped, '#EXT-X-ENDLIST')).toBe(1);
    // Everything before the first segment, the header of the list, must be unchanged.
    expect(looped.startsWith(plain.slice(0, plain.indexOf('#EXTINF')))).toBe(true);
    // the segments themselves are the same files
    expect(
      (await createCloudApp({ recordingLoops: 3 }).app.request('/media/rec/clip_b/seg_000.ts')).status,
    ).toBe(200);
  });

  // Two inputs come back unchanged: a text without segments, and a valid list that is to be played
  // just once.
  it('leaves a list it cannot read as it is', () => {
    expect(loopedPlaylist('#EXTM3U\nnot a list', 3)).toBe('#EXTM3U\nnot a list');
    expect(loopedPlaylist('#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST', 1)).toBe(
      '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST',
    );
  });
});
