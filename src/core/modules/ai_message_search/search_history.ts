/** Key of the search history in the device's key-value store. */
export const SEARCH_HISTORY_KEY = 'searchHistory';
/** The history keeps this many entries, newest first. */
export const MAX_SEARCH_HISTORY = 30;
/** The longest entry kept, in characters; a longer search is remembered by its start. */
export const MAX_ENTRY_LENGTH = 100;

/** The entry a search leaves: the text as typed, cut at the limit without splitting a character. */
export function historyEntry(query: string): string {
  if (query.length <= MAX_ENTRY_LENGTH) return query;
  return Array.from(query).slice(0, MAX_ENTRY_LENGTH).join('');
}

/**
 * Reads the stored history. Anything that is not a JSON list gives an empty history (the next save
 * overwrites it); in a list, what is not a non-empty text is left out and the texts stay. Entries are
 * kept exactly as stored (an over-long one cut as a new one would be); a repeated entry and entries
 * beyond the limit, which a sound store never holds, are dropped so the list keeps its own rules.
 */
export function parseSearchHistory(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const texts = value.filter((v): v is string => typeof v === 'string' && v !== '').map(historyEntry);
  return [...new Set(texts)].slice(0, MAX_SEARCH_HISTORY);
}

/**
 * The history after a search for `query`: the query (exactly as typed) moves to the front, an equal
 * entry leaves its old place, and the oldest entries beyond the limit drop off. Equality is exact:
 * case and blanks make different entries.
 */
export function withSearchQuery(history: readonly string[], query: string): string[] {
  const entry = historyEntry(query);
  const next = [...history];
  const at = next.indexOf(entry);
  if (at >= 0) next.splice(at, 1);
  next.unshift(entry);
  return next.slice(0, MAX_SEARCH_HISTORY);
}

/** A query of blanks only is never searched nor remembered. */
export const isBlankQuery = (text: string): boolean => text.trim() === '';
