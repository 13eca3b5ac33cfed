/*
 * Draws a redemption as a card with the gift's picture, its name and coupon value, and a word for
 * how far the redemption has come. The word, its kind and its colour come together from
 * `redemptionState`, so they can't disagree. The outer measures are those of `GiftCard`, which
 * makes both lists share one grid.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomImageComponent } from '../../kit/CustomImageComponent';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import { StatusWord } from '../../kit/StatusWord';
import type { Redemption } from '../../net/contract/coupons';

import { pictureAddress, redemptionState } from './coupons';
import { CARD_HEIGHT, CARD_MARGIN, CARD_WIDTH } from './GiftCard';

/** One redeemed gift with the state of its redemption. */
export const RedemptionCard = memo(function RedemptionCard({
  redemption,
  testID,
}: {
  redemption: Redemption;
  testID: string;
}) {
  // The product may be missing from a redemption, hence the optional chaining below; the card and
  // its state are drawn all the same.
  const gift = redemption.product;
  // Both flags are needed: approved but not yet redeemed is PENDING, while redeemed without
  // approval is REJECTED.
  const state = redemptionState(redemption.approved, redemption.is_redeemed);
  return (
    <View style={styles.card} testID={testID}>
      <CustomImageComponent
        imageURI={pictureAddress(gift?.image)}
        img={styles.picture}
        id={redemption.id}
        alt={shown(gift?.product_name)}
        testID={`${testID}.picture`}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {shown(gift?.product_name)}
        </Text>
        <Text style={styles.value}>{`Coupon Value: ${shown(gift?.coupon_value)}`}</Text>
      </View>
      <View style={styles.state}>
        <StatusWord
          word={state.word}
          kind={state.kind}
          colour={state.colour}
          style={styles.stateText}
          testID={`${testID}.state`}
        />
      </View>
    </View>
  );
});

/**
 * The bands add up to the whole card: 0.6 + 0.25 + 0.15 = 1. The picture is lower than in
 * `GiftCard` to make room for the value line.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    backgroundColor: palette.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 0.6 * CARD_HEIGHT },
  texts: { height: 0.25 * CARD_HEIGHT, justifyContent: 'center', paddingHorizontal: 6 },
  name: { fontSize: 14, fontWeight: '600', color: palette.black, textAlign: 'center' },
  value: { fontSize: 13, color: palette.black, textAlign: 'center', marginTop: 2 },
  state: { height: 0.15 * CARD_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  stateText: { fontSize: 14, fontWeight: 'bold' },
});
