/*
 * Checks the picture viewer's zoom arithmetic on plain numbers, with no view or pointer event. The
 * zoom functions take a zoom and return one, so a test can feed one result into the next call. The
 * surface is taller than the picture, which gives the two axes different room to move. The last
 * group checks how a motion is written as CSS.
 */
import { cssTransform } from './motionTransform';
import { clampZoom, NO_ZOOM, panBy, toggleZoom, wheelFactor, zoomAt } from './zoomMath';

const surface = { width: 400, height: 800 };
const picture = { width: 360, height: 360 };
const MAX = 6;

describe('zoomAt', () => {
  it('keeps the point under the pointer where it was', () => {
    const point = { x: 100, y: -50 };
    // The shared surface is too tall here: at scale 2 its vertical reach is 0, so y would be
    // clamped to the middle and the point would slip. A square leaves (720 - 400) / 2 = 160 each
    // way, enough for the offsets -100 and 50.
    const square = { width: 400, height: 400 };
    const zoomed = zoomAt(NO_ZOOM, 2, point, square, picture, MAX);
    expect(zoomed.scale).toBe(2);
    // The picture's point under the pointer: (point - offset) / scale, before and after.
    expect((point.x - zoomed.x) / zoomed.scale).toBeCloseTo(point.x);
    expect((point.y - zoomed.y) / zoomed.scale).toBeCloseTo(point.y);
  });

  it.each([
    ['past the largest scale', 10, MAX],
    ['below the whole picture', 0.2, 1],
  ])('stops %s', (_label, factor, scale) => {
    expect(zoomAt(NO_ZOOM, factor, { x: 0, y: 0 }, surface, picture, MAX).scale).toBe(scale);
  });

  it('zoomed back out to the whole picture, puts it in the middle again', () => {
    // Scale 3 asks for an offset of -300 on both axes; y is held at -140, its reach. Zooming back
    // gives x = -200, which the reach of 0 at scale 1 turns into 0. toEqual tells -0 from 0, so
    // clampZoom's added 0 matters here.
    const zoomed = zoomAt(NO_ZOOM, 3, { x: 150, y: 150 }, surface, picture, MAX);
    expect(zoomAt(zoomed, 1 / 3, { x: -150, y: 0 }, surface, picture, MAX)).toEqual(NO_ZOOM);
  });
});

describe('panBy and clampZoom', () => {
  it.each([
    // At scale 2 the picture is 720 wide in a 400 wide surface: 160 each way; 720 high in 800: none.
    ['within the edges', { x: 50, y: 0 }, { x: 50, y: 0 }],
    ['past the right edge', { x: 500, y: 0 }, { x: 160, y: 0 }],
    ['past the left edge', { x: -500, y: 0 }, { x: -160, y: 0 }],
    ['up and down while it is shorter than the surface', { x: 0, y: 300 }, { x: 0, y: 0 }],
  ])('moves %s', (_label, by, at) => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(panBy(zoomed, by.x, by.y, surface, picture, MAX)).toEqual({ scale: 2, ...at });
  });

  it('does not move the whole picture at all', () => {
    expect(panBy(NO_ZOOM, 80, 80, surface, picture, MAX)).toEqual(NO_ZOOM);
  });

  it('keeps a zoom within a surface made smaller', () => {
    const zoomed = { scale: 2, x: 160, y: 0 };
    // The reach shrinks to (720 - 600) / 2 = 60, so the old offset of 160 is pulled in.
    expect(clampZoom(zoomed, { width: 600, height: 800 }, picture, MAX).x).toBe(60);
  });
});

describe('toggleZoom', () => {
  it('zooms in about the point, then back to the whole picture', () => {
    const zoomed = toggleZoom(NO_ZOOM, { x: 0, y: 0 }, surface, picture, MAX);
    expect(zoomed).toEqual({ scale: 3, x: 0, y: 0 });
    // Any scale above 1 returns NO_ZOOM, so this second point has no effect.
    expect(toggleZoom(zoomed, { x: 10, y: 10 }, surface, picture, MAX)).toEqual(NO_ZOOM);
  });
});

describe('wheelFactor', () => {
  it('zooms in on a turn away, out on a turn towards, and back by the same amount', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    // The exponents cancel: exp(0.2) is about 1.22 and exp(-0.2) about 0.82.
    expect(wheelFactor(-100) * wheelFactor(100)).toBeCloseTo(1);
  });
});

describe('cssTransform', () => {
  it.each([
    [{ translateY: -30 }, 'translateY(-30px)'],
    [{ rotate: 90, scale: 0.5 }, 'rotate(90deg) scale(0.5)'],
    [{}, ''],
  ])('writes %p as %p', (motion, css) => {
    expect(cssTransform(motion)).toBe(css);
  });
});
