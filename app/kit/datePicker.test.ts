/*
 * Pins date field text against local days, and file names against uris.
 */
import { localDateValue, parseLocalDate } from './datePicker.shared';
import { getFileName } from './imagePicker.shared';

describe('date field values', () => {
  it('reads a chosen day as that local day, not the UTC one', () => {
    const date = parseLocalDate('2024-03-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    expect(localDateValue(new Date(2024, 0, 9, 23, 30))).toBe('2024-01-09');
  });

  // 30 February has the right shape but rolls over to 1 March, so the month check refuses it.
  it.each(['', '2024-02-30', '05-03-2024', 'abc', '0202-12-24', '0002-12-24'])(
    'reads %p as no day',
    (value) => expect(parseLocalDate(value)).toBeUndefined(),
  );
});

// Without a slash lastIndexOf gives -1, so the slice starts at 0.
it.each([
  ['file:///data/user/0/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
  ['image.jpg', 'image.jpg'],
])('the file name of %s is %s', (uri, name) => expect(getFileName(uri)).toBe(name));
