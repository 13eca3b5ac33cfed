// Texts that show something and texts that do not: the app's check and the store's rules are
// both run over this table.
export const VISIBLE_TEXT_CASES: readonly (readonly [string, string, boolean])[] = [
  ['a word', 'Need stock', true],
  ['a word between blanks', ' \n Need \t', true],
  ['a Devanagari word', 'नमस्ते', true],
  ['an Arabic word with a direction mark', '\u200Fمرحبا', true],
  ['one dot', '.', true],
  ['blanks and line breaks', ' \n\t ', false],
  ['no-break spaces', '\u00A0\u00A0', false],
  ['an ideographic space', '\u3000', false],
  ['a zero-width space', '\u200B', false],
  ['direction marks', '\u200E\u200F\u202E\u2066\u2069', false],
  ['a word joiner and a byte-order mark', '\u2060\uFEFF', false],
  ['a Hangul filler and a braille blank', '\u3164\u2800', false],
  ['a mix of all of them', ' \u00A0\u3000\u200B\u200E\u2060\u3164\n', false],
];
