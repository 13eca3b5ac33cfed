/*
 * Runs typed texts through the whole search over one small prepared list, then tests the
 * nested-repetition check on bare patterns, where a wrong answer would be harder to trace through
 * a search.
 */
import { hasNestedQuantifier, searchIndex, searchList } from './search';

type Item = { name?: string; generic_name?: string };
const items: Item[] = [
  { name: 'Paracet 500', generic_name: 'Paracetamol' },
  { name: 'Coughsyp', generic_name: 'Dextromethorphan' },
  { generic_name: 'Orphan without a name' },
  { name: 'Amoxy (250)', generic_name: undefined },
  { name: 'Line\nbreak' },
];
const index = searchIndex(items, (item) => [item.name, item.generic_name]);
/**
 * The word 'ignored' keeps a refused pattern apart from a valid one that finds nothing, which
 * gives an empty list.
 */
const names = (typed: string) => {
  const result = searchList(index, typed);
  return result.ok ? result.list.map((item) => item.name ?? item.generic_name) : 'ignored';
};

describe('the search rule', () => {
  it.each([
    ['', ['Paracet 500', 'Coughsyp', 'Orphan without a name', 'Amoxy (250)', 'Line\nbreak']],
    ['para', ['Paracet 500']],
    ['PARA', ['Paracet 500']],
    ['dextro', ['Coughsyp']],
    ['orphan', ['Coughsyp', 'Orphan without a name']],
    [' ', ['Paracet 500', 'Orphan without a name', 'Amoxy (250)']],
    ['c.t', ['Paracet 500']],
    ['\\(250\\)', ['Amoxy (250)']],
    ['\n', ['Line\nbreak']],
    ['zzz', []],
  ])('%j finds %j', (typed, expected) => {
    // The text is a pattern and is not trimmed: 'c.t' finds the CET of PARACET, and a single space
    // finds the items with a space in a field.
    expect(names(typed)).toEqual(expected);
  });

  // The first three fail to compile, the next three nest repetitions, and 61 characters is one
  // over the limit.
  it.each(['(', '[a', 'a{2,1}', '(.*)*!', '(a+)+$', '((ab)*)+', 'x'.repeat(61)])(
    'ignores %j, so the caller keeps its results',
    (typed) => {
      expect(names(typed)).toBe('ignored');
    },
  );
});

describe('hasNestedQuantifier', () => {
  it.each([
    ['(a+)+', true],
    ['(a*)*', true],
    ['(a|b*){2,}', true],
    ['((a+))*', true],
    ['(?:x+)+', true],
    ['(a+)?', false],
    ['(a+)', false],
    ['a+b*', false],
    ['(ab)+', false],
    ['[(a+)]+', false],
    ['\\(a+\\)+', false],
    ['(a+?)', false],
  ])('%j → %s', (pattern, nested) => {
    expect(hasNestedQuantifier(pattern)).toBe(nested);
  });
});
