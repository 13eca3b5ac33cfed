/*
 * Pins how non-digits are dropped before the cut to ten: "98765432109" has eleven digits but no
 * leading 0, so its last digit goes.
 */
import { typedMobile } from './mobileField';

describe('typedMobile', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['98765abc43', '9876543'],
    ['98765 43210', '9876543210'],
    ['98765432109', '9876543210'],
    ['+-.,', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(typedMobile(typed)).toBe(kept);
  });
});
