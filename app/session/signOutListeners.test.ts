/*
 * Runs three listeners, the middle one failing, through two announcements to show that a failure
 * stays with its own listener.
 */
import { announceSignOut, onSignOut } from './signOutListeners';

describe('the sign-out listeners', () => {
  it('hears each wipe until unsubscribed, and a failing one spoils nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const heard: string[] = [];
    const stopFirst = onSignOut(() => {
      heard.push('first');
    });
    const stopFailing = onSignOut(async () => {
      throw new Error('store closed');
    });
    const stopLast = onSignOut(() => {
      heard.push('last');
    });

    expect(() => announceSignOut()).not.toThrow();
    // Listeners run in promise callbacks after the announcement returns; a timer turn lets them
    // and the failure's warning finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['first', 'last']);
    expect(warn).toHaveBeenCalledWith('sign-out', 'store closed');

    stopFirst();
    announceSignOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the unsubscribed listener is missing from the second round.
    expect(heard).toEqual(['first', 'last', 'last']);
    stopFailing();
    stopLast();
    warn.mockRestore();
  });
});
