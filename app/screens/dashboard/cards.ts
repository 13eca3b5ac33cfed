import { type CountField, screens, screensOf } from '../../navigation/screens';
import type { RootRouteName } from '../../navigation/types';

export type { CountField };

/** The card that is not a screen's: the yearly target's file, opened from the card. */
const YEARLY_TARGET = 'Yearly Target';

/** One card as the dashboard draws it for the signed-in user's role. */
export type DashboardCard =
  | {
      /**
       * Lets code that draws a card narrow the union, so that navScreen and countField are read
       * just where they exist.
       */
      kind: 'plain';
      /** Names the card's testID. */
      key: string;
      title: string;
      navScreen: RootRouteName;
      opensStockistChoice: boolean;
    }
  | {
      kind: 'count';
      key: string;
      title: string;
      navScreen: RootRouteName;
      countField: CountField;
      opensStockistChoice: boolean;
    }
  | { kind: 'link'; key: 'YearlyTarget'; title: string; opensStockistChoice: boolean };

/**
 * The cards of a role, from the screen table: the screens' cards the role sees in their order,
 * the count cards among them last, then the yearly target. A region manager chooses the
 * stockist first for a screen that shows one stockist's account, and for the yearly target.
 */
export function cardsForRole(regionManager: boolean): DashboardCard[] {
  const shown = screensOf(regionManager)
    .flatMap((name) => {
      const { card } = screens[name];
      return card ? [{ name, ...card }] : [];
    })
    .sort((a, b) => Number(!!a.count) - Number(!!b.count) || a.position - b.position);
  const cards: DashboardCard[] = shown.map(({ name, title, count }) => {
    const opensStockistChoice = regionManager && screens[name].takesStockist === true;
    return count
      ? { kind: 'count', key: name, title, navScreen: name, countField: count, opensStockistChoice }
      : { kind: 'plain', key: name, title, navScreen: name, opensStockistChoice };
  });
  return [
    ...cards,
    { kind: 'link', key: 'YearlyTarget', title: YEARLY_TARGET, opensStockistChoice: regionManager },
  ];
}
