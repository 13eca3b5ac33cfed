import { useEffect, useState } from 'react';

// A page that is not shown draws no frame: this long stands in for the frame, and bounds the
// wait for an idle moment.
const NO_FRAME_MS = 100;
const IDLE_WAIT_MS = 500;

/**
 * Resolves once the next frame has been drawn and the work queued behind it is done: the
 * thread's first idle moment, or half a second at most.
 */
export function afterPaintWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, NO_FRAME_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(finish, { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(finish, 0);
      }
    });
  });
}

/**
 * False until the screen holding it has been drawn once and the thread is idle: for the parts
 * that may come a moment after the first look (a pop-up, a closed menu's entries).
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterPaintWhenIdle().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
