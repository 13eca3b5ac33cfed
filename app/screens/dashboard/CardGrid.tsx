/*
 * Lays out the cards it is given as wrapping pressable tiles and hands the pressed card back
 * through onPress, so the choice between navigating, opening a sheet and downloading stays with
 * the caller. It is memoised: a parent render redraws it only when a prop changes identity, which
 * is why the dashboard screen memoises both the card list and the handler.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIcon } from '../../kit/ImageIcon';
import { height, RFPercentage } from '../../kit/metrics';
import { palette } from '../../kit/palette';

import type { DashboardCard } from './cards';

/**
 * The title travels beside the card because a count card's text is worked out from the summary and
 * can differ from card.title.
 */
export type ShownCard = { card: DashboardCard; title: string };

/** The role's cards in two columns; each leads to a screen or, for the link card, a download. */
export const CardGrid = memo(function CardGrid({
  cards,
  onPress,
  cardColour,
  testID,
}: {
  cards: ShownCard[];
  onPress: (card: DashboardCard) => void;
  cardColour: string;
  testID: string;
}) {
  return (
    <View style={styles.grid} testID={testID}>
      {cards.map(({ card, title }) => {
        // Later entries in the style array win, so linkCard's background replaces cardColour for
        // the link card, and the pressed opacity applies on top of either look.
        const link = card.kind === 'link';
        return (
          <Pressable
            key={card.key}
            accessibilityRole="button"
            accessibilityLabel={link ? 'Download yearly target' : undefined}
            onPress={() => onPress(card)}
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: cardColour },
              link && styles.linkCard,
              pressed && styles.pressed,
            ]}
            testID={`${testID}.${card.key}`}
          >
            {link ? (
              <ImageIcon imageAssetName="download" size={15} style={styles.cardIcon} />
            ) : null}
            <Text style={styles.cardTitle}>{title.toUpperCase()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Two cards at 45% fill 90% of a row and a third would need 135%, so it wraps; space-evenly shares
 * out the remaining 10%.
 */
const styles = StyleSheet.create({
  grid: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
  },
  card: {
    width: '45%',
    minHeight: 0.1 * height,
    marginBottom: 10,
    borderRadius: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  linkCard: {
    flexDirection: 'row',
    backgroundColor: palette.linkCard,
    borderWidth: 1,
    borderColor: palette.green,
  },
  cardIcon: { marginRight: 6 },
  cardTitle: {
    textAlign: 'center',
    fontSize: RFPercentage(1.8),
    fontWeight: '700',
    color: palette.cardTitle,
  },
  pressed: { opacity: 0.7 },
});
