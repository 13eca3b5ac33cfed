/*
 * Renders the side menu under a hand-made user context and checks what it draws for stockists, a
 * region manager and no user at all, and what a press dispatches. The expected counts and the
 * left-out routes are worked out from the menu and screen tables, so they follow when an entry is
 * added, while texts, the veil colour and the actions are spelled out. No drawer surrounds the
 * panel, so it counts as open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootRouteNames, screens } from '../navigation/screens';

import { DrawerContent } from './DrawerContent';
import { menuEntriesForRole } from './sideMenu';
import { UserContext } from './UserContext';
import type { UserRecord } from './userRecord';

/**
 * Returns the fake navigation handle so that a test can read the dispatched actions; the context
 * setters are stubs because the menu only reads the record.
 */
function showMenu(userObj: UserRecord | null) {
  const navigation = { dispatch: jest.fn() };
  render(
    <UserContext.Provider value={{ userObj, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}>
      <DrawerContent navigation={navigation} />
    </UserContext.Provider>,
  );
  return navigation;
}

/** How many entries a role's menu has, by the table. */
const entryCount = (regionManager: boolean) =>
  menuEntriesForRole(regionManager).flatMap((entry) =>
    entry.kind === 'single' ? [entry] : entry.items,
  ).length;

// The screens whose menu entry a region manager does not get.
const stockistOnly = rootRouteNames.filter(
  (name) => screens[name].menu && (screens[name].takesStockist || screens[name].audience),
);

describe('DrawerContent', () => {
  it("shows a stockist's name, role line, every entry and the build version", () => {
    showMenu({
      token: 't',
      user: { name: 'Ravi', user_type: 'super_stockist', company: 'Ravi Traders' },
    });

    expect(screen.getByText('ZAVI Order')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getByText('SUPER STOCKIST , Ravi Traders')).toBeTruthy();
    // The pattern ends in a dot, so it counts the entries but not the list around them, whose id
    // is drawer.items.
    expect(screen.getAllByTestId(/^drawer\.item\./)).toHaveLength(entryCount(false));
    expect(screen.getByText('Order Booking by')).toBeTruthy();
    expect(screen.getByText('Build Version : 1.0.9')).toBeTruthy();
  });

  it("leaves the stockist-only entries out of a region manager's menu", () => {
    showMenu({ user: { name: 'Mohan', user_type: 'region_manager', company: 'ZAVI' } });

    expect(screen.getByText('Sales OfficerZAVI')).toBeTruthy();
    expect(screen.getAllByTestId(/^drawer\.item\./)).toHaveLength(entryCount(true));
    // With an empty list the loop below would pass without checking anything.
    expect(stockistOnly.length).toBeGreaterThan(0);
    for (const route of stockistOnly) {
      expect(screen.queryByTestId(`drawer.item.${route}`)).toBeNull();
    }
  });

  it('lays a light veil over the decorative picture behind the entries', () => {
    showMenu(null);
    const veil = screen.getByTestId('drawer.scrim', { includeHiddenElements: true });
    // White at 0.76 or more: darkslategrey then reads at 5:1 even over a black photo.
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe('rgba(255, 255, 255, 0.76)');
  });

  it('draws without a user record', () => {
    showMenu(null);
    expect(screen.getByTestId('drawer.user.name')).toHaveTextContent('');
    // A missing record counts as not being a region manager, so the full stockist menu is
    // expected.
    expect(screen.getAllByTestId(/^drawer\.item\./)).toHaveLength(entryCount(false));
  });

  it('opens the chosen screen by name and closes the menu', () => {
    const navigation = showMenu({ user: { name: 'Ravi', user_type: 'stockist' } });

    fireEvent.press(screen.getByText('Image Bookings'));

    // The order matters: the navigation goes out first, then the close. toEqual treats a key
    // holding undefined like a missing one, so the inner params need not be present.
    expect(navigation.dispatch.mock.calls.map(([action]) => action)).toEqual([
      {
        type: 'NAVIGATE',
        payload: {
          name: 'Home',
          params: { screen: 'MyImageOrderBooking', params: undefined, pop: true },
        },
      },
      { type: 'CLOSE_DRAWER' },
    ]);
  });
});
