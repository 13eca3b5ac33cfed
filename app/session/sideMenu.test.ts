/*
 * Holds the side menu and the role line to the screen table the app itself uses. Expected entries
 * are worked out from that table, so a new screen with a menu entry is covered without editing a
 * list here. The two flattening helpers turn grouped entries into plain lists that can be compared
 * in order.
 */
import { rootRouteNames, screens } from '../navigation/screens';
import type { RootRouteName } from '../navigation/types';

import { menuEntriesForRole, roleLine, type MenuEntry } from './sideMenu';

function labels(entries: MenuEntry[]): string[] {
  return entries.flatMap((entry) =>
    entry.kind === 'single' ? [entry.label] : [entry.heading, ...entry.items.map((i) => i.label)],
  );
}

/**
 * Headings drop out here because they lead to no screen; what stays is the order in which the
 * pressable entries appear.
 */
function routes(entries: MenuEntry[]): RootRouteName[] {
  return entries.flatMap((entry) =>
    entry.kind === 'single' ? [entry.navToScreen] : entry.items.map((i) => i.navToScreen),
  );
}

// The screens with a menu entry, by the table.
const withEntry = rootRouteNames.filter((name) => screens[name].menu);
const position = (name: RootRouteName) => screens[name].menu?.position ?? 0;

describe('menuEntriesForRole', () => {
  it('shows a stockist every entry of the table, in its menu order', () => {
    const shown = routes(menuEntriesForRole(false));
    // Both sides are sorted by name, so this compares membership alone; the menu order is checked
    // next.
    expect([...shown].sort()).toEqual(
      withEntry.filter((name) => screens[name].audience !== 'regionManagers').sort(),
    );
    expect(shown.map(position)).toEqual([...shown.map(position)].sort((a, b) => a - b));
    expect(shown[0]).toBe('Dashboard');
  });

  it("leaves out of a region manager's menu what he opens for a stockist or does not see", () => {
    // Filtering the stockist's menu keeps its order, so the comparison below covers order as well
    // as membership.
    const left = routes(menuEntriesForRole(false)).filter(
      (name) => !screens[name].takesStockist && screens[name].audience !== 'stockists',
    );
    expect(routes(menuEntriesForRole(true))).toEqual(left);
    expect(left.length).toBeLessThan(withEntry.length);
  });

  it("labels each entry with its screen's menu label, and groups entries by heading", () => {
    for (const entry of menuEntriesForRole(false)) {
      const singles = entry.kind === 'single' ? [entry] : entry.items;
      for (const single of singles) {
        expect(single.label).toBe(screens[single.navToScreen].menu?.label);
        expect(screens[single.navToScreen].menu?.heading).toBe(
          entry.kind === 'group' ? entry.heading : undefined,
        );
      }
    }
    expect(labels(menuEntriesForRole(false)).slice(0, 4)).toEqual([
      'Home',
      'Order Booking by',
      'Form',
      'Image',
    ]);
  });

  it('gives every entry a place of its own', () => {
    // Entries join a group only when they are neighbours after sorting by position, so a shared
    // position would leave their order to the table.
    const positions = withEntry.map(position);
    expect(new Set(positions).size).toBe(positions.length);
  });
});

describe('roleLine', () => {
  // A field that is not text counts as empty: 42 and null leave just the separator, while a
  // missing user gives an empty line.
  it.each([
    [{ user_type: 'region_manager', company: 'ZAVI Pharma' }, 'Sales OfficerZAVI Pharma'],
    [{ user_type: 'stockist', company: 'Ravi Agencies' }, 'STOCKIST , Ravi Agencies'],
    [{ user_type: 'super_stockist', company: 'Ravi Agencies' }, 'SUPER STOCKIST , Ravi Agencies'],
    [{ user_type: 'c_and_f_agent', company: 'X' }, 'C AND_F_AGENT , X'],
    [{ user_type: 'stockist' }, 'STOCKIST , '],
    [{ company: 'Ravi Agencies' }, ' , Ravi Agencies'],
    [{ user_type: 'region_manager' }, 'Sales Officer'],
    [{ user_type: 42, company: null } as never, ' , '],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (user, expected) => {
    expect(roleLine(user)).toBe(expected);
  });
});
