/** Key of the search history in the device's key-value store. */
export const SEARCH_HISTORY_KEY = 'searchHistory';
/** The history keeps this many entries, newest first. */
export const MAX_SEARCH_HISTORY = 30;

/**
 * Reads the stored history. Anything that is not a JSON list of texts gives an empty history (the
 * next save overwrites it). Entries are kept exactly as stored; a repeated entry and entries beyond
 * the limit, which a sound store never holds, are dropped so the list keeps its own rules.
 */
export function parseSearchHistory(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return [];
  return [...new Set(value as string[])].slice(0, MAX_SEARCH_HISTORY);
}

/**
 * The history after a search for `query`: the query (exactly as typed) moves to the front, an equal
 * entry leaves its old place, and the oldest entries beyond the limit drop off. Equality is exact:
 * case and blanks make different entries.
 */
export function withSearchQuery(history: readonly string[], query: string): string[] {
  const next = [...history];
  const at = next.indexOf(query);
  if (at >= 0) next.splice(at, 1);
  next.unshift(query);
  return next.slice(0, MAX_SEARCH_HISTORY);
}

/** A query of blanks only is never searched nor remembered. */
export const isBlankQuery = (text: string): boolean => text.trim() === '';
