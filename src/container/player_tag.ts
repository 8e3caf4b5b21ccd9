/** The player controller's tag: tag + "-player", or the tag itself when absent or empty. */
export function playerTag(tag: string | undefined | null): string | undefined | null {
  return tag === undefined || tag === null || tag === '' ? tag : `${tag}-player`;
}
