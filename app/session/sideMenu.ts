import { screens, screensOf } from '../navigation/screens';
import type { RootRouteName } from '../navigation/types';

import { REGION_MANAGER, type UserInfo } from './userRecord';

/** A single entry (`DrawerComponent`). */
export type MenuSingle = { kind: 'single'; label: string; navToScreen: RootRouteName };

/** A group entry (`DrawerComponentTable`): a heading that cannot be pressed over its entries. */
export type MenuGroup = { kind: 'group'; heading: string; items: MenuSingle[] };

export type MenuEntry = MenuSingle | MenuGroup;

/**
 * The side menu of a role, from the screen table in its menu order: a region manager's leaves
 * out the screens he opens for a chosen stockist, and those his role does not see.
 */
export function menuEntriesForRole(regionManager: boolean): MenuEntry[] {
  const shown = screensOf(regionManager)
    .filter((name) => !(regionManager && screens[name].takesStockist))
    .flatMap((name) => {
      const { menu } = screens[name];
      return menu ? [{ name, ...menu }] : [];
    })
    .sort((a, b) => a.position - b.position);
  const entries: MenuEntry[] = [];
  for (const { name, label, heading } of shown) {
    const single: MenuSingle = { kind: 'single', label, navToScreen: name };
    const last = entries[entries.length - 1];
    if (heading === undefined) entries.push(single);
    else if (last?.kind === 'group' && last.heading === heading) last.items.push(single);
    else entries.push({ kind: 'group', heading, items: [single] });
  }
  return entries;
}

/**
 * Stored user fields may hold something other than text; those read as empty, so toUpperCase below
 * cannot throw on a number or null.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The role line under the user's name in the menu header. */
export function roleLine(user: UserInfo | null | undefined): string {
  if (!user) return '';
  const company = text(user.company);
  if (user.user_type === REGION_MANAGER) return `Sales Officer${company}`;
  // "super_stockist" of "Ravi Agencies" gives "SUPER STOCKIST , Ravi Agencies". Given a string
  // pattern, replace changes the first underscore only.
  return `${text(user.user_type).toUpperCase().replace('_', ' ')} , ${company}`;
}
