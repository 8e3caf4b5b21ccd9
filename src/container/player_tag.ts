/** The player controller's tag: tag + "-player", or the tag itself when absent or empty. */
export function playerTag(tag: string | undefined | null): string | undefined | null {
  return tag === undefined || tag === null || tag === '' ? tag : `${tag}-player`;
}

/** "tag" of a page's argument map; absent when there is no map or no text under the key. */
export function readTag(args: Record<string, unknown> | null | undefined): string | undefined {
  const t = args?.tag;
  return typeof t === 'string' ? t : undefined;
}
