import { stockistName } from './dashboard';

export type StockistSearch = { ok: true; list: unknown[] } | { ok: false };

/**
 * The stockists whose upper-cased name holds a match of the upper-cased text read as a pattern.
 * A text that is not a valid pattern gives no result, so the caller keeps what it had.
 */
export function searchStockists(list: readonly unknown[], text: string): StockistSearch {
  let pattern: RegExp;
  try {
    pattern = new RegExp(text.toUpperCase());
  } catch {
    return { ok: false };
  }
  return {
    ok: true,
    list: list.filter((element) => {
      const name = stockistName(element);
      return name !== undefined && pattern.test(name.toUpperCase());
    }),
  };
}

/** The rows shown: the last search's result, or every stockist when it kept nobody. */
export function shownStockists(
  all: readonly unknown[],
  filtered: readonly unknown[],
): readonly unknown[] {
  return filtered.length > 0 ? filtered : all;
}
