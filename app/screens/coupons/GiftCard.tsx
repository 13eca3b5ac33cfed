/*
 * Draws a gift as a card of picture, name and redeem strip, and leaves the redemption itself to
 * the parent. A press on the strip hands the whole gift back through `onRedeem`. The strip's
 * `nativeID` comes from `redeemStripId`, the same function `useRedemption` calls to put the focus
 * back there, so both sides must keep using it. The exported size constants also feed the styles
 * below.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomImageComponent } from '../../kit/CustomImageComponent';
import { height } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import type { Gift } from '../../net/contract/coupons';

import { pictureAddress, redeemButtonText, redeemStripId } from './coupons';

// Shares of the list's width, so that two cards fill a row at any window width (and zoom).
export const CARD_WIDTH = '45%';
/**
 * Computed once when the module loads, so a later change of window height does not reach it. With
 * a height of 800 it is 280.
 */
export const CARD_HEIGHT = 0.35 * height;
/**
 * Applies on both sides: 45% + 2 × 2.5% makes 50%, exactly half a row.
 */
export const CARD_MARGIN = '2.5%';

/** One gift of the catalogue with its redeem strip. */
export const GiftCard = memo(function GiftCard({
  gift,
  onRedeem,
  testID,
}: {
  gift: Gift;
  /**
   * `memo` compares props by identity, so a callback made anew on each parent render would redraw
   * every card.
   */
  onRedeem: (gift: Gift) => void;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <CustomImageComponent
        imageURI={pictureAddress(gift.image)}
        img={styles.picture}
        id={gift.id}
        cachePolicy="memory-disk"
        alt={shown(gift.product_name)}
        testID={`${testID}.picture`}
      />
      <View style={styles.name}>
        <Text style={styles.nameText} numberOfLines={2}>
          {shown(gift.product_name)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => onRedeem(gift)}
        nativeID={redeemStripId(gift)}
        style={styles.strip}
        testID={`${testID}.redeem`}
      >
        {/* Narrow screens wrap the text rather than cut it ("REDEEM FOR 40 COU…"). */}
        <Text style={styles.stripText} numberOfLines={2}>
          {redeemButtonText(gift.coupon_value)}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: CARD_HEIGHT,
    margin: CARD_MARGIN,
    backgroundColor: palette.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 0.7 * CARD_HEIGHT },
  name: { height: 0.15 * CARD_HEIGHT, justifyContent: 'center', paddingHorizontal: 6 },
  nameText: { fontSize: 14, fontWeight: '600', color: palette.black, textAlign: 'center' },
  strip: {
    minHeight: 0.15 * CARD_HEIGHT,
    paddingVertical: 2,
    paddingHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: palette.tableLine,
  },
  stripText: { fontSize: 12, fontWeight: 'bold', color: palette.orangeRed, textAlign: 'center' },
});
