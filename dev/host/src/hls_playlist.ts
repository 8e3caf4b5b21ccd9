/** Where a playlist refers to another file: a URI line, or a URI="..." attribute of a tag. */
export interface PlaylistRef {
  uri: string;
  /** true for a nested playlist (a variant of a master playlist). */
  playlist: boolean;
}

const URI_ATTR = /URI="([^"]*)"/g;

export function isPlaylistText(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 16)).replace(/^\uFEFF/, '');
  return head.startsWith('#EXTM3U');
}

/** Every file the playlist refers to, in order, each once. */
export function playlistRefs(text: string): PlaylistRef[] {
  const seen = new Set<string>();
  const refs: PlaylistRef[] = [];
  const add = (uri: string, playlist: boolean) => {
    if (!uri || seen.has(uri)) return;
    seen.add(uri);
    refs.push({ uri, playlist });
  };
  let nextIsVariant = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXT-X-STREAM-INF')) nextIsVariant = true;
      for (const m of line.matchAll(URI_ATTR))
        add(m[1], line.startsWith('#EXT-X-MEDIA') || line.startsWith('#EXT-X-I-FRAME'));
      continue;
    }
    add(line, nextIsVariant || /\.m3u8(\?|$)/i.test(line));
    nextIsVariant = false;
  }
  return refs;
}

/** The playlist with every reference replaced by map(uri); lines and tags otherwise untouched. */
export function rewritePlaylist(text: string, map: (uri: string) => string): string {
  return text
    .split(/(\r?\n)/)
    .map((part) => {
      const line = part.trim();
      if (!line || part === '\n' || part === '\r\n') return part;
      if (line.startsWith('#')) return part.replace(URI_ATTR, (_all, uri: string) => `URI="${map(uri)}"`);
      return map(line);
    })
    .join('');
}
