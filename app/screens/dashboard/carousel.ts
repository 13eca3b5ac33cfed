// Rules of the new-products carousel: a paging list of slides that moves on by itself.

export const AUTOPLAY_INTERVAL_MS = 2000;

/** The slide after this one; after the last comes the first again. */
export function nextSlide(current: number, count: number): number {
  if (count <= 0) return 0;
  return (current + 1) % count;
}

/** The slide whose start is nearest a scroll offset, within the list. */
export function slideAt(offset: number, slideWidth: number, count: number): number {
  if (count <= 0 || slideWidth <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / slideWidth)));
}

export type PlayState = {
  count: number;
  hovered: boolean;
  focused: boolean;
  dragging: boolean;
  reduceMotion: boolean;
};

/** Whether the slides move on by themselves now: never under the pointer, focus or a finger. */
export function autoplays({ count, hovered, focused, dragging, reduceMotion }: PlayState): boolean {
  return count > 1 && !hovered && !focused && !dragging && !reduceMotion;
}
