import { isPlaylistText, playlistRefs, rewritePlaylist } from './hls_playlist';

/** What turning cloud files into local ones needs; the host passes the browser's own. */
export interface MediaIo {
  fetchBytes(url: string): Promise<Uint8Array>;
  decrypt(password: string, bytes: Uint8Array): Promise<Uint8Array>;
  /** A loadable address for the bytes (a blob: URL in the browser). */
  makeUrl(bytes: Uint8Array, mimeType: string): string;
}

/** Plain media, recognised by its first bytes; anything else is taken as encrypted. */
export function sniffMime(bytes: Uint8Array): string | null {
  const b = bytes;
  if (isPlaylistText(b)) return 'application/vnd.apple.mpegurl';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 8 && MP4_BOXES.has(ascii(b, 4, 8))) return 'video/mp4';
  if (b[0] === 0x47 && (b.length < 189 || b[188] === 0x47)) return 'video/mp2t';
  return null;
}

const MP4_BOXES = new Set(['ftyp', 'styp', 'moof', 'sidx']);

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to));
}

/** The file's plain bytes and type: decrypted with the password unless it already is plain. */
export async function openFile(
  io: MediaIo,
  url: string,
  password: string,
): Promise<{ bytes: Uint8Array; mime: string }> {
  const raw = await io.fetchBytes(url);
  const plainMime = sniffMime(raw);
  if (plainMime) return { bytes: raw, mime: plainMime };
  const bytes = await io.decrypt(password, raw);
  const mime = sniffMime(bytes);
  if (!mime) throw new Error(`decrypted file of unknown kind: ${url}`);
  return { bytes, mime };
}

/**
 * A local, playable copy of a cloud recording: one address for a single file, or for a playlist
 * a rewritten playlist whose segments (and nested playlists) are local addresses too.
 */
export async function localRecording(io: MediaIo, url: string, password: string, depth = 0): Promise<string> {
  const { bytes, mime } = await openFile(io, url, password);
  if (mime !== 'application/vnd.apple.mpegurl') return io.makeUrl(bytes, mime);
  if (depth > 2) throw new Error('playlists nested too deep');
  const text = new TextDecoder().decode(bytes);
  const local = new Map<string, string>();
  for (const ref of playlistRefs(text)) {
    const abs = new URL(ref.uri, url).href;
    if (ref.playlist) {
      local.set(ref.uri, await localRecording(io, abs, password, depth + 1));
    } else {
      const seg = await openFile(io, abs, password);
      local.set(ref.uri, io.makeUrl(seg.bytes, seg.mime));
    }
  }
  const rewritten = rewritePlaylist(text, (uri) => local.get(uri) ?? uri);
  return io.makeUrl(new TextEncoder().encode(rewritten), mime);
}

/** A local copy of an encrypted picture. */
export async function localPicture(io: MediaIo, url: string, password: string): Promise<string> {
  const { bytes, mime } = await openFile(io, url, password);
  return io.makeUrl(bytes, mime);
}
