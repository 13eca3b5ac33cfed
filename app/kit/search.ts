// The search rule of the list screens: the typed text, upper-cased, read as a pattern and looked
// for in upper-cased fields. A text that is not a pattern the app will run leaves the results as
// they were, so the caller keeps what it shows.

/** Longest text read as a pattern; a longer one counts as not valid. */
const MAX_PATTERN_LENGTH = 60;

/**
 * Whether a pattern repeats a group that itself holds a repetition, as in `(a+)+` or `(.*)*!`:
 * such a pattern can take exponential time on a text that almost matches.
 */
export function hasNestedQuantifier(pattern: string): boolean {
  // One entry per open group: whether a repetition stands inside it.
  const groups: boolean[] = [];
  let lastGroupRepeats = false;
  let inClass = false;
  for (let i = 0; i < pattern.length; i += 1) {
    const char = pattern[i];
    if (char === '\\') {
      i += 1;
      lastGroupRepeats = false;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    const repeats = char === '*' || char === '+' || char === '{';
    if (repeats || char === '?') {
      // A `?` after a repetition only makes it lazy; after a group it allows one pass at most.
      if (repeats && lastGroupRepeats) return true;
      if (repeats && groups.length > 0) groups[groups.length - 1] = true;
      lastGroupRepeats = false;
      continue;
    }
    if (char === '[') inClass = true;
    else if (char === '(') groups.push(false);
    else if (char === ')') {
      const inner = groups.pop() ?? false;
      if (inner && groups.length > 0) groups[groups.length - 1] = true;
      lastGroupRepeats = inner;
      continue;
    }
    lastGroupRepeats = false;
  }
  return false;
}

/**
 * The pattern of a typed text: the whole text as typed (not trimmed), upper-cased. Nothing when
 * it is not a valid pattern, is too long, or nests repetitions.
 */
export function searchPattern(typed: string): RegExp | undefined {
  const query = typed.toUpperCase();
  if (query.length > MAX_PATTERN_LENGTH || hasNestedQuantifier(query)) return undefined;
  try {
    return new RegExp(query);
  } catch {
    return undefined;
  }
}

/**
 * A list prepared for searching: each item's fields upper-cased once, when the list is read,
 * so a keystroke only runs the pattern.
 */
export type SearchIndex<T> = {
  items: readonly T[];
  keys: readonly (readonly (string | undefined)[])[];
};

/** Prepares a list; `fields` gives, in order, the texts an item is searched by. */
export function searchIndex<T>(
  items: readonly T[],
  fields: (item: T) => readonly (string | undefined)[],
): SearchIndex<T> {
  return {
    items,
    keys: items.map((item) => fields(item).map((field) => field?.toUpperCase())),
  };
}

export type SearchResult<T> = { ok: true; list: T[] } | { ok: false };

/**
 * The items with a match in any of their fields, tried in order; a missing field does not
 * match. `{ok: false}` when the text is not a pattern the app runs: keep the last results.
 */
export function searchList<T>(index: SearchIndex<T>, typed: string): SearchResult<T> {
  const pattern = searchPattern(typed);
  if (!pattern) return { ok: false };
  const list: T[] = [];
  const { items, keys } = index;
  for (let i = 0; i < items.length; i += 1) {
    const fields = keys[i];
    for (let f = 0; f < fields.length; f += 1) {
      const field = fields[f];
      if (field !== undefined && pattern.test(field)) {
        list.push(items[i]);
        break;
      }
    }
  }
  return { ok: true, list };
}
