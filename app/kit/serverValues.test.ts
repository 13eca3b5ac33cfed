/*
 * Runs one table of received values through both formatters, since they differ only where the text
 * is blank: two spaces stay as text but read 0 as a figure.
 */
import { shown, shownFigure } from './serverValues';

it.each<[unknown, string, string]>([
  ['Zavicef 200', 'Zavicef 200', 'Zavicef 200'],
  ['  ', '  ', '0'],
  ['', '', '0'],
  ['007', '007', '007'],
  [12.5, '12.5', '12.5'],
  [0, '0', '0'],
  [1e21, '1000000000000000000000', '1000000000000000000000'],
  [1e-7, '0.0000001', '0.0000001'],
  [Number.NaN, '', '0'],
  [true, 'true', 'true'],
  [null, '', '0'],
  [undefined, '', '0'],
  [{ name: 'x' }, '', '0'],
  [[1], '', '0'],
])('%p shows as %p, as a figure %p', (value, text, figure) => {
  expect(shown(value)).toBe(text);
  expect(shownFigure(value)).toBe(figure);
});
