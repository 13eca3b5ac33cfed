/*
 * Tests the web starting safe area against a fake global `document`, present in one case and
 * absent in the other.
 */
import { safeAreaAtStart } from './safeAreaStart.web';

describe('the web page’s safe area at the start', () => {
  afterEach(() => {
    // Left in place, the fake page would reach the next case, which needs `document` to be
    // undefined.
    delete (globalThis as { document?: unknown }).document;
  });

  it('is the page’s own size with no insets, known before the first render', () => {
    (globalThis as { document?: unknown }).document = {
      documentElement: { offsetWidth: 412, offsetHeight: 900 },
    };
    expect(safeAreaAtStart()).toEqual({
      frame: { x: 0, y: 0, width: 412, height: 900 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it('is left to the provider where there is no page', () => {
    expect(safeAreaAtStart()).toBeUndefined();
  });
});
