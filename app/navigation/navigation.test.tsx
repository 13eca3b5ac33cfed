/*
 * Runs the whole app against a faked server through its ways in and out: nothing stored, a login
 * followed by a logout, a stored sign-in, and a start-up report sent before the first render. Each
 * test prepares its storage and replies before rendering, because the app acts on them as it
 * starts. Where the user has got to is judged mostly by the titles of the native headers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../App';
import { earlyEntry, sendStartupReportEarly } from '../session/startupReport';
import { writeUserRecord } from '../session/storage';
import { spyOnAlerts } from '../session/testAlerts';

// The shared setup hands over the mock module itself; its components sit on `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Replies are chosen by path alone, whatever the host, query or method. A path missing from
 * `routes` still gets HTTP 200, with a body whose status is `fail`, so it never looks like a
 * network error.
 */
function serve(routes: Record<string, unknown>) {
  global.fetch = jest.fn(async (url: string) => {
    const path = new URL(url).pathname;
    return { status: 200, text: async () => JSON.stringify(routes[path] ?? { status: 'fail' }) };
  }) as unknown as typeof fetch;
}

// Native stack headers are native views: their titles are props of the header config.
function headerTitles(): string[] {
  // Screens lower in the stack stay mounted and count too, so several titles can come back; routes
  // with a hidden header, such as the start-up check, add none.
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  ).map((node) => node.props.title as string);
}

const loggedOut = { status: 'success', message: 'Logged out successfully' };

const trackReply = {
  status: 'success',
  data: { coupon: { available: 3 }, new_products: [], products: [], version: { value: '1.0.9' } },
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('opens Login when nothing is stored', async () => {
  serve({});
  render(<App />);
  expect(await screen.findByText('ZAVI ORDER')).toBeOnTheScreen();
  expect(headerTitles()).toEqual(['Login']);
  // With nothing stored, the way to Login must not touch the network.
  expect(global.fetch).not.toHaveBeenCalled();
});

it('signs in, reaches the dashboard, and after logout only Login remains', async () => {
  const alerts = spyOnAlerts();
  serve({
    '/api/login': { token: 'tok-1', user: { name: 'Asha', user_type: 'stockist' } },
    '/api/track-user': trackReply,
    '/api/logout-rsm': loggedOut,
  });
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login.mobile'), '9876543210');
  fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

  await waitFor(() => expect(headerTitles()).toContain('DashBoard'));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // Asked once the unsent orders are counted.
  await waitFor(() => expect(alerts.titles()).toContain('Log out'));
  // The alert's button is pressed outside the testing library's own events, so the state changes
  // it causes need `act`.
  act(() => alerts.press('Log out', 'OK'));
  expect(await screen.findByText('ZAVI ORDER')).toBeOnTheScreen();
  // An exact match, not `toContain`: a dashboard still mounted under Login would add its title and
  // fail here.
  await waitFor(() => expect(headerTitles()).toEqual(['Login']));
  expect(await AsyncStorage.getItem('user_context')).toBeNull();
});

it('opens the dashboard for a stored sign-in; the side menu opens screens by name', async () => {
  await writeUserRecord({ token: 'tok-1', user: { name: 'Asha', user_type: 'stockist' } });
  serve({ '/api/track-user': trackReply });
  render(<App />);
  await waitFor(() => expect(headerTitles()).toContain('DashBoard'));

  fireEvent.press(screen.getByRole('button', { name: 'Open side menu' }));
  // The closed panel is hidden from accessibility; the slide-in is not what is tested here.
  fireEvent.press(screen.getByTestId('drawer.item.BillCopy', { includeHiddenElements: true }));
  await waitFor(() => expect(headerTitles()).toContain('Bill Copy'));

  fireEvent.press(screen.getByTestId('drawer.item.Dashboard', { includeHiddenElements: true }));
  await waitFor(() => expect(headerTitles()).not.toContain('Bill Copy'));
  // A second dashboard pushed on top would give this title twice; one means the stack went back to
  // the screen it already held.
  expect(headerTitles().filter((title) => title === 'DashBoard')).toHaveLength(1);
});

it('with the report sent as the app opened, goes from the waiting page straight to the dashboard', async () => {
  await writeUserRecord({ token: 'tok-1', user: { name: 'Asha', user_type: 'stockist' } });
  serve({ '/api/track-user': trackReply, '/api/logout-rsm': loggedOut });
  // Not awaited, so the reply is still on its way at the first render and the waiting page can be
  // seen.
  void sendStartupReportEarly();
  render(<App />);
  expect(screen.getByTestId('startup.waiting')).toBeOnTheScreen();
  expect(screen.queryByTestId('authcheck.screen')).toBeNull();

  await waitFor(() => expect(headerTitles()).toContain('DashBoard'));
  expect(screen.queryByTestId('startup.waiting')).toBeNull();
  // One request in all: a second would mean the report was sent again instead of the early one
  // being used.
  expect(global.fetch).toHaveBeenCalledTimes(1);
  // Logged out, the start-up check takes over as after any other start.
  const alerts = spyOnAlerts();
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // Asked once the unsent orders are counted.
  await waitFor(() => expect(alerts.titles()).toContain('Log out'));
  act(() => alerts.press('Log out', 'OK'));
  await waitFor(() => expect(headerTitles()).toEqual(['Login']));
  // The early entry must not outlive the sign-in it was made for.
  expect(earlyEntry()).toBeUndefined();
});
