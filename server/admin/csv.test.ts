/*
 * Pins down how single cells are quoted and defused, and how cells join into a record.
 */
import { csvCell, csvRow } from './csv';

describe('csvCell', () => {
  // "-3" starts like a formula but is a plain number, so it stays bare, while "-2+3" gets an
  // apostrophe. The apostrophe goes in before quoting and so ends up inside the quotes.
  it.each<[string, string | number | null | undefined, string]>([
    ['a plain text', 'Paracetamol 500', 'Paracetamol 500'],
    ['a number', 12.5, '12.5'],
    ['a negative number', '-3', '-3'],
    ['nothing', null, ''],
    ['a comma', 'Strip, 10', '"Strip, 10"'],
    ['a quote', 'The "big" box', '"The ""big"" box"'],
    ['a line break', 'first line\nsecond line', '"first line\nsecond line"'],
    ['a CRLF', 'one\r\ntwo', '"one\r\ntwo"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus formula', '+1+2', "'+1+2"],
    ['a minus formula', '-2+3', "'-2+3"],
    ['an at formula', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
  ])('writes %s', (_name, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

it('ends each record with CRLF', () => {
  expect(csvRow(['a', 1, null, 'b,c'])).toBe('a,1,,"b,c"\r\n');
});
