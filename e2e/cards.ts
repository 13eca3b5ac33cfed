// Dashboard cards by role, in the order the dashboard shows them (test ids `dashboard.card.*`),
// and the screens a region manager opens for a chosen stockist: all read from the screen table.
import { rootRouteNames, routeTitle, screens } from '../app/navigation/screens';
import type { RootRouteName } from '../app/navigation/types';
import { cardsForRole } from '../app/screens/dashboard/cards';

export const STOCKIST_CARDS = cardsForRole(false).map((card) => card.key);
export const REGION_MANAGER_CARDS = cardsForRole(true).map((card) => card.key);

/** The cards of screens that show one stockist's account, with the card's and the screen's titles. */
export const STOCKIST_ACCOUNT_CARDS = rootRouteNames.flatMap((name: RootRouteName) => {
  const { card, takesStockist } = screens[name];
  if (!card || !takesStockist) return [];
  return [
    {
      card: name,
      heading: card.title.toUpperCase(),
      ownTitle: routeTitle(name),
      title: (stockist: string) => routeTitle(name, { stockist_name: stockist } as never),
    },
  ];
});
