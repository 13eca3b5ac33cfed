/*
 * Checks the layout arithmetic in two ways. The first groups pass window sizes, platform names and
 * flags as plain arguments, so one run covers Android, iOS and the web whatever platform the tests
 * run on. The last group instead reads values that the module worked out from the test
 * environment's own window when it was imported.
 */
import {
  detectIphoneX,
  getBottomSpace,
  heightBasis,
  percentageOf,
  RFPercentage,
  screenMetrics,
  statusBarHeightFor,
  valueOf,
  width,
  widthcomp,
  widthcompmargin,
} from './metrics';

// Landscape is decided before any platform deduction: Android at 800 by 400 gives the full 800,
// with its 24 status bar left in. In portrait the deductions apply: 800 - 24 = 776, and 812 - 78 =
// 734 on an iPhone X.
describe('height basis', () => {
  it.each([
    [
      'Android portrait, 24 status bar',
      { width: 400, height: 800, os: 'android', statusBarHeight: 24, iphoneX: false },
      776,
    ],
    [
      'Android landscape',
      { width: 800, height: 400, os: 'android', statusBarHeight: 24, iphoneX: false },
      800,
    ],
    [
      'iPhone X portrait',
      { width: 375, height: 812, os: 'ios', statusBarHeight: undefined, iphoneX: true },
      734,
    ],
    [
      'older iPhone portrait',
      { width: 375, height: 667, os: 'ios', statusBarHeight: undefined, iphoneX: false },
      667,
    ],
    [
      'web portrait',
      { width: 390, height: 844, os: 'web', statusBarHeight: undefined, iphoneX: false },
      844,
    ],
    [
      'web landscape',
      { width: 1280, height: 720, os: 'web', statusBarHeight: undefined, iphoneX: false },
      1280,
    ],
  ])('%s', (_name, input, expected) => {
    expect(heightBasis(input)).toBe(expected);
  });

  it('sizes text from the basis, rounding halves up', () => {
    // 776 * 2 / 100 = 15.52, which rounds to 16.
    expect(percentageOf(776, 2)).toBe(16);
    // Without a third argument the standard height is 680: 776 * 14 / 680 is about 15.98.
    expect(valueOf(776, 14)).toBe(16);
    expect(valueOf(776, 14, 776)).toBe(14);
    // 250 * 1 / 100 is exactly 2.5, the tie that must go up.
    expect(percentageOf(250, 1)).toBe(3);
  });
});

describe('the screen the layouts measure', () => {
  const phone = { os: 'android', statusBarHeight: 24, iphoneX: false };
  const web = { os: 'web', statusBarHeight: undefined, iphoneX: false };
  it.each([
    ['a phone: its window', { ...phone, width: 400, height: 800 }, [400, 800, 776]],
    ['a phone-sized browser', { ...web, width: 412, height: 900 }, [412, 900, 800]],
    [
      'a desktop browser: the centred column',
      { ...web, width: 1280, height: 800 },
      [600, 800, 800],
    ],
    // 200 % zoom halves the window in CSS pixels; text keeps its size in them, so it grows.
    ['the same browser at 200 % zoom', { ...web, width: 206, height: 450 }, [206, 640, 800]],
  ])('%s', (_name, input, [w, h, basis]) => {
    // On the web, width is capped at 600, height is raised to at least 640 and the basis stays
    // 800, so 206 by 450 gives 206, 640 and 800.
    expect(screenMetrics(input)).toEqual({ width: w, height: h, basis });
  });
});

// Either side may match, so 926 by 428 counts when turned. The iPad, TV and Android rows keep a
// matching 812, so that the flag or platform alone turns the answer to false.
describe('iPhone X class', () => {
  it.each([
    [{ os: 'ios', isPad: false, isTV: false, width: 375, height: 812 }, true],
    [{ os: 'ios', isPad: false, isTV: false, width: 926, height: 428 }, true],
    [{ os: 'ios', isPad: false, isTV: false, width: 375, height: 667 }, false],
    [{ os: 'ios', isPad: true, isTV: false, width: 375, height: 812 }, false],
    [{ os: 'ios', isPad: false, isTV: true, width: 375, height: 812 }, false],
    [{ os: 'android', isPad: false, isTV: false, width: 375, height: 812 }, false],
  ])('%o → %s', (kind, expected) => {
    expect(detectIphoneX(kind)).toBe(expected);
  });
});

describe('status bar height', () => {
  it.each([
    ['ios', true, true, undefined, 44],
    ['ios', true, false, undefined, 30],
    ['ios', false, true, undefined, 20],
    ['android', false, false, 24, 24],
    ['android', false, false, undefined, 0],
    ['web', false, true, undefined, 0],
  ])('%s, X %s, safe %s', (os, x, safe, android, expected) => {
    // The safe flag matters only on an iPhone X; an older iPhone gives 20 either way.
    expect(statusBarHeightFor(os, x, safe, android)).toBe(expected);
  });
});

describe('values of this window', () => {
  it('derives the box widths from the window', () => {
    // Close comparison, since products with 0.92 are not exact in floating point.
    expect(widthcomp).toBeCloseTo(width * 0.92);
    expect(widthcompmargin * 2 + widthcomp).toBeCloseTo(width);
  });

  it('gives whole numbers and no bottom space off an iPhone X', () => {
    expect(Number.isInteger(RFPercentage(1.7))).toBe(true);
    // Holds only while the test window is not detected as iPhone X class, where the result would
    // be 34.
    expect(getBottomSpace()).toBe(0);
  });
});
