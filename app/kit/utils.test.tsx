/*
 * Checks the small helpers under a controlled clock: a debounced action, a date turned into
 * digits, and a hook that tells whether its component is still mounted.
 */
import { renderHook } from '@testing-library/react-native';

import { debounce, getUniqDate, useIsMounted } from './utils';

describe('debounce', () => {
  // Fake timers make the waits exact to the millisecond and let no real time pass.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, a wait after the last call of a burst, with its arguments', () => {
    const action = jest.fn();
    const debounced = debounce(action, 100);
    // The calls come at 0, 50 and 120 ms, each restarting the wait of 100. Nothing has run at 219;
    // at 220 the action runs with 'c'.
    debounced('a');
    jest.advanceTimersByTime(50);
    debounced('b');
    jest.advanceTimersByTime(70);
    debounced('c');
    jest.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('c');
  });

  it('runs each call that comes after the wait', () => {
    const action = jest.fn();
    const debounced = debounce(action, 100);
    debounced(1);
    jest.advanceTimersByTime(100);
    debounced(2);
    jest.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([[1], [2]]);
  });

  it('can be cancelled', () => {
    const action = jest.fn();
    const debounced = debounce(action, 100);
    debounced();
    debounced.cancel();
    jest.advanceTimersByTime(200);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('getUniqDate', () => {
  it('joins the local date and time parts without padding', () => {
    // The month stays zero-based: March is 2, so the parts 2024, 2, 5, 9, 7, 3 and 45 join to
    // 20242597345.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3, 45) });
    expect(getUniqDate()).toBe('20242597345');
    jest.useRealTimers();
  });
});

describe('useIsMounted', () => {
  it('is true while shown and false once removed', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // Taken before the unmount, so the same function must report the change.
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
