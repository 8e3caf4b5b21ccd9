/*
 * Checks on fixed texts that playlistRefs finds the files a playlist points to and that
 * rewritePlaylist changes nothing but those references.
 */
import { describe, expect, it } from 'vitest';
import { playlistRefs, rewritePlaylist } from './hls_playlist';

/**
 * CRLF line ends and the inner blank line must survive a rewrite; the last empty entry makes the
 * text end in CRLF.
 */
const MEDIA = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-MAP:URI="init_enc.mp4"',
  '#EXT-X-KEY:METHOD=NONE',
  '#EXTINF:2.0,',
  'seg_000_enc.ts',
  '',
  '#EXTINF:2.0,',
  'seg_001_enc.ts?v=1',
  '#EXT-X-ENDLIST',
  '',
].join('\r\n');

/**
 * "hi" has no .m3u8 ending, so only the stream tag before it marks it as a playlist.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=200000',
  'low/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=1',
  'hi',
].join('\n');

describe('playlists', () => {
  it('lists every referenced file once, telling nested playlists apart', () => {
    expect(playlistRefs(MEDIA)).toEqual([
      { uri: 'init_enc.mp4', playlist: false },
      { uri: 'seg_000_enc.ts', playlist: false },
      { uri: 'seg_001_enc.ts?v=1', playlist: false },
    ]);
    expect(playlistRefs(MASTER)).toEqual([
      { uri: 'low/index.m3u8', playlist: true },
      { uri: 'hi', playlist: true },
    ]);
  });

  it('rewrites references only, keeping tags, blank lines and line ends', () => {
    const out = rewritePlaylist(MEDIA, (u) => `blob:x/${u}`);
    expect(out).toBe(
      MEDIA.replace('URI="init_enc.mp4"', 'URI="blob:x/init_enc.mp4"')
        .replace('\r\nseg_000_enc.ts', '\r\nblob:x/seg_000_enc.ts')
        .replace('\r\nseg_001_enc.ts?v=1', '\r\nblob:x/seg_001_enc.ts?v=1'),
    );
    // Both sides split into 11 parts.
    expect(out.split('\r\n')).toHaveLength(MEDIA.split('\r\n').length);
  });
});
