// The search history as the device keeps it: one text under "searchHistory", the texts searched from
// oldest to newest joined with "&&P". Every search page reads and writes the same entry.
import { prefs } from '../../platform/preferences';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const SEARCH_HISTORY_SEPARATOR = '&&P';

/**
 * The entries held on the device, newest first; null when the stored text is empty or missing.
 * Empty pieces (a searched text that began or ended with the separator) are no entries.
 */
export function readSearchHistory(): string[] | null {
  const text = prefs.getString(SEARCH_HISTORY_KEY) ?? '';
  if (text === '') return null;
  return text
    .split(SEARCH_HISTORY_SEPARATOR)
    .filter((entry) => entry !== '')
    .reverse();
}

/** Stores the entries, given newest first as the page holds them. */
export function writeSearchHistory(newestFirst: readonly string[]): void {
  prefs.setString(SEARCH_HISTORY_KEY, [...newestFirst].reverse().join(SEARCH_HISTORY_SEPARATOR));
}
