/*
 * Plays scripted NetInfo reports into `onConnectionReturn` and counts how often its listener is
 * called.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onConnectionReturn } from './connectivity';

/**
 * Reachability left null counts as online, since only an explicit false means offline.
 */
const state = (isConnected: boolean | null, isInternetReachable: boolean | null = null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('onConnectionReturn', () => {
  it.each([
    ['the first report is not a return', [state(true)], 0],
    ['offline then online is one return', [state(false), state(true)], 1],
    ['an unreachable internet counts as offline', [state(true, false), state(true, true)], 1],
    ['online twice is no return', [state(true), state(true)], 0],
    ['two returns', [state(false), state(true), state(false), state(true)], 2],
  ])('%s', (_name, reports, returns) => {
    let emit: (s: NetInfoState) => void = () => {};
    // Must be in place before `onConnectionReturn` subscribes, as it captures the handler that the
    // loop below drives.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((handler) => {
      emit = handler;
      return jest.fn();
    });
    const listener = jest.fn();
    onConnectionReturn(listener);
    // For `state(true, false)`, then `state(true, true)`, the first records offline and the second
    // calls the listener once.
    for (const report of reports) emit(report);
    expect(listener).toHaveBeenCalledTimes(returns);
  });
});
