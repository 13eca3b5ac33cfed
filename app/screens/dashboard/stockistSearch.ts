import { searchIndex, searchList, type SearchResult } from '../../kit/search';
import type { StockistRecord } from '../../net/contract/records';

import { stockistName } from './dashboard';

export type StockistSearch = SearchResult<StockistRecord>;

/**
 * The stockists whose upper-cased name holds a match of the upper-cased text read as a pattern.
 * A text that is not a valid pattern gives no result, so the caller keeps what it had.
 */
export function searchStockists(list: readonly StockistRecord[], text: string): StockistSearch {
  return searchList(
    searchIndex(list, (element) => [stockistName(element)]),
    text,
  );
}

/** The rows shown: the last search's result, or every stockist when it kept nobody. */
export function shownStockists(
  all: readonly StockistRecord[],
  filtered: readonly StockistRecord[],
): readonly StockistRecord[] {
  return filtered.length > 0 ? filtered : all;
}
