/*
 * Shows the coupon gifts in two columns with the balance under them, and lets the user redeem one.
 * The catalogue reply feeds both the list and the coupon figures, which are also offered to the
 * user state shared with other screens. Render picks between the held figures and the catalogue's,
 * and that one choice goes to the balance line and to the redemption. A redemption offers its own
 * figures through the same hold function, so the balance follows it without loading the list
 * again.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { newerCoupon } from '../../domain/coupons';
import { ListStates } from '../../kit/ListStates';
import { palette } from '../../kit/palette';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchCouponGifts } from '../../net/api/coupons';
import type { Gift } from '../../net/contract/coupons';
import { useServerList } from '../../net/useServerList';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { balanceLine, PROGRESS_TEXT, PROGRESS_TITLE } from './coupons';
import { GiftCard } from './GiftCard';
import { ProgressDialog } from './ProgressDialog';
import { useHeldCoupon } from './useHeldCoupon';
import { useRedemption } from './useRedemption';

/**
 * The index keeps keys apart when the catalogue repeats an id: gift 7 at index 2 gets "7-2", and a
 * gift without an id there gets "index-2".
 */
const keyOf = (gift: Gift, index: number) =>
  gift.id !== undefined ? `${String(gift.id)}-${index}` : `index-${index}`;

/** The gift catalogue with the coupon balance; a gift is redeemed for its coupon value. */
export function CouponListingScreen({ navigation }: RootScreenProps<'couponProductList'>) {
  const { theme } = useTheme();
  const list = useServerList({
    origin: 'couponProductList',
    navigation,
    load: (caller) => fetchCouponGifts(caller),
    pick: (got) => got.data?.products ?? [],
  });
  const { reply } = list;

  // The figures held for every screen: the catalogue's and each redemption's reply offer theirs,
  // and the newest in the server's order stays.
  const { userObj } = useUser();
  const hold = useHeldCoupon();
  const catalogueCoupon = reply?.data?.coupon;
  // Holding changes shared state, so it waits for an effect instead of running during render.
  useEffect(() => {
    if (catalogueCoupon) hold(catalogueCoupon);
  }, [catalogueCoupon, hold]);
  const held = userObj?.userAppGlobal?.coupon_node;
  // Where the order cannot be told (no revisions), figures held since the last catalogue reply
  // came from a redemption and stand until the next catalogue reply.
  const [atReply, setAtReply] = useState({ reply, held });
  // Set during render, so React renders again with the new pair before showing anything; the reply
  // then matches and the condition stops a loop.
  if (atReply.reply !== reply) setAtReply({ reply, held });
  // Example without a known order: 50 is held when a reply brings 40, so 40 shows; a redemption
  // then makes the held figure 30, which differs from the noted 50, so 30 shows.
  const coupon =
    newerCoupon(held, catalogueCoupon) ?? (held !== atReply.held ? held : catalogueCoupon);

  const { progress, closeProgress, confirm } = useRedemption(navigation, coupon, hold);
  const onRedeem = useCallback((gift: Gift) => void confirm(gift), [confirm]);

  // Keeps its identity while onRedeem does, so a render for the dialog alone need not hand the
  // list a new renderer.
  const renderItem = useCallback(
    ({ item, index }: { item: Gift; index: number }) => (
      <GiftCard gift={item} onRedeem={onRedeem} testID={`coupons.gift.${keyOf(item, index)}`} />
    ),
    [onRedeem],
  );

  const body = (
    <ListStates
      testID="coupons"
      source={list}
      refreshLabel="Refresh coupon gifts"
      emptyTextColor={theme.text01}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={
        <Text style={styles.balance} testID="coupons.balance">
          {balanceLine(coupon)}
        </Text>
      }
    />
  );

  return (
    <Screen>
      {body}
      <ProgressDialog
        visible={progress}
        title={PROGRESS_TITLE}
        text={PROGRESS_TEXT}
        onClose={closeProgress}
        testID="coupons.progress"
      />
    </Screen>
  );
}

export default CouponListingScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  balance: {
    textAlign: 'center',
    color: palette.red,
    fontWeight: 'bold',
    fontSize: 16,
    marginVertical: 16,
  },
});
