/*
 * Checks that the stockist search reads the typed text as a pattern, ignoring case, and that an
 * empty result leaves the whole list on show.
 */
import { searchStockists, shownStockists } from './stockistSearch';

const ravi = { stockist: { id: 1, name: 'Ravi Traders', mobile: '9000000001' } };
const mohan = { stockist: { id: 2, name: 'mohan agencies', mobile: '9000000002' } };
const sharma = { stockist: { id: 3, name: 'SHRADHA DRUGS', mobile: '9000000003' } };
const nameless = { stockist: { id: 4, mobile: '9000000004' } };
/**
 * With no name to match, this record and the {} in the list drop out even for an empty text.
 */
const list = [ravi, mohan, sharma, nameless, {}];

describe('searchStockists', () => {
  it.each([
    ['ra', [ravi, sharma]],
    ['RA', [ravi, sharma]],
    ['Ra', [ravi, sharma]],
    ['mohan ', [mohan]],
    [' mohan', []],
    ['', [ravi, mohan, sharma]],
    ['r.v', [ravi]],
    ['^s', [sharma]],
    ['zzz', []],
  ])('%j keeps %j', (text, expected) => {
    expect(searchStockists(list, text)).toEqual({ ok: true, list: expected });
  });

  it.each(['(', '[', 'ra(', '*', '(.*)*!'])('%j is not a pattern: no result', (text) => {
    // '(.*)*!' compiles as a regular expression, yet the search must refuse it too.
    expect(searchStockists(list, text)).toEqual({ ok: false });
  });
});

describe('shownStockists', () => {
  it('falls back to every stockist when the search kept nobody', () => {
    // toBe asks for the very same array, not a copy.
    expect(shownStockists(list, [])).toBe(list);
    expect(shownStockists(list, [mohan])).toEqual([mohan]);
  });
});
