/*
 * Checks the card list built for each role against the screen table itself, so that a screen added
 * to the table is covered without a new case. The main block runs once per role on one shared list
 * of cards, which the tests only read. The last two tests stand apart: one pins a title and the
 * closing kinds, the other checks the table's positions.
 */
import { rootRouteNames, screens } from '../../navigation/screens';
import type { RootRouteName } from '../../navigation/types';

import { cardsForRole } from './cards';

// The screens with a card, by the table.
const withCard = rootRouteNames.filter((name) => screens[name].card);
/**
 * Also narrows a card's plain string key to a route name, so that the table can be indexed with
 * it.
 */
const isRoute = (key: string): key is RootRouteName => key in screens;

describe.each([
  ['region manager', true, 'stockists'],
  ['stockist', false, 'regionManagers'],
] as const)('cardsForRole: %s', (_, regionManager, hiddenAudience) => {
  const cards = cardsForRole(regionManager);
  // The yearly target's key names no screen, so it drops out here and is checked separately.
  const routes = cards.map((card) => card.key).filter(isRoute);

  it("shows a card for each screen of the table the role sees, and the yearly target's last", () => {
    // Both sides are sorted because only membership matters here; order has its own test.
    expect([...routes].sort()).toEqual(
      withCard.filter((name) => screens[name].audience !== hiddenAudience).sort(),
    );
    expect(cards[cards.length - 1]).toMatchObject({ kind: 'link', key: 'YearlyTarget' });
  });

  it("keeps the table's order, the count cards after the others", () => {
    const plain = cards.filter((card) => card.kind === 'plain').map((card) => card.key);
    const counts = cards.filter((card) => card.kind === 'count').map((card) => card.key);
    expect(routes).toEqual([...plain, ...counts]);
    for (const group of [plain, counts]) {
      const positions = group.filter(isRoute).map((name) => screens[name].card?.position ?? 0);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
    // Without a count card the order checks on that group would pass on an empty list.
    expect(counts.length).toBeGreaterThan(0);
  });

  it("titles each card with its screen's card title and counts the table's figure", () => {
    for (const card of cards) {
      if (card.kind === 'link') continue;
      const facts = isRoute(card.key) ? screens[card.key].card : undefined;
      expect(card.title).toBe(facts?.title);
      if (card.kind === 'count') expect(card.countField).toBe(facts?.count);
    }
  });

  it('opens the stockist choice first, for a region manager, where the screen takes one', () => {
    for (const card of cards) {
      const takes =
        card.kind === 'link' || (isRoute(card.key) && !!screens[card.key].takesStockist);
      // For a stockist the expected value is false on each card, whatever the screen takes.
      expect(card.opensStockistChoice).toBe(regionManager && takes);
    }
  });
});

it('keeps the titles of the catalogue', () => {
  expect(cardsForRole(true).map((card) => card.title)).toContain('Order booking by form');
  expect(
    cardsForRole(false)
      .slice(-3)
      .map((card) => card.kind),
  ).toEqual(['count', 'count', 'link']);
});

// Two equal positions would pass the order test above, yet leave those cards' order to the order
// of the input.
it('gives every card a place of its own', () => {
  const positions = withCard.map((name) => screens[name].card?.position);
  expect(new Set(positions).size).toBe(positions.length);
});
