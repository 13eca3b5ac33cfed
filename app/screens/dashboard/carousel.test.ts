/*
 * Pins down the carousel's arithmetic without drawing it: the step to the next slide, the slide at
 * a scroll offset, and when autoplay may run.
 */
import { autoplays, nextSlide, slideAt } from './carousel';

describe('nextSlide', () => {
  // The last slide wraps to the first, and an empty carousel stays at 0.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %i of %i comes %i', (current, count, expected) => {
    expect(nextSlide(current, count)).toBe(expected);
  });
});

describe('slideAt', () => {
  // The nearest slide counts: 200 of 360 is past halfway, so it gives 1.
  it.each([
    [0, 0],
    [100, 0],
    [200, 1],
    [360, 1],
    [720, 2],
    // Past the end (an overscroll, the trailing room) stays on the last slide.
    [5000, 2],
    [-40, 0],
  ])('offset %i shows slide %i of three 360-wide slides', (offset, expected) => {
    expect(slideAt(offset, 360, 3)).toBe(expected);
  });
});

describe('autoplays', () => {
  const idle = { count: 3, hovered: false, focused: false, dragging: false, reduceMotion: false };
  it('plays with several slides and nobody at them', () => {
    expect(autoplays(idle)).toBe(true);
  });
  it.each([
    ['one slide', { count: 1 }],
    ['hovered', { hovered: true }],
    ['focused', { focused: true }],
    ['dragged', { dragging: true }],
    ['reduced motion asked for', { reduceMotion: true }],
  ])('pauses when %s', (_label, change) => {
    // Each case changes a single field, so any one condition is enough to pause.
    expect(autoplays({ ...idle, ...change })).toBe(false);
  });
});
