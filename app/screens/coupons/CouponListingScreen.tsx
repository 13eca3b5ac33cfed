import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListStates } from '../../kit/ListStates';
import { palette } from '../../kit/palette';
import type { RootScreenProps } from '../../navigation/types';
import { useScreenHeader } from '../../navigation/useScreenHeader';
import { fetchCouponGifts } from '../../net/api/coupons';
import type { Gift } from '../../net/contract/coupons';
import type { CouponSummary } from '../../net/contract/records';
import { useServerList } from '../../net/useServerList';
import { useTheme } from '../../session/ThemesContext';

import { balanceLine, PROGRESS_TEXT, PROGRESS_TITLE } from './coupons';
import { GiftCard } from './GiftCard';
import { ProgressDialog } from './ProgressDialog';
import { useRedemption } from './useRedemption';

const keyOf = (gift: Gift, index: number) =>
  gift.id !== undefined ? `${String(gift.id)}-${index}` : `index-${index}`;

/** The gift catalogue with the coupon balance; a gift is redeemed for its coupon value. */
export function CouponListingScreen({ navigation }: RootScreenProps<'couponProductList'>) {
  const { theme } = useTheme();
  useScreenHeader(navigation);
  const { items, reply, loading, refreshing, refresh } = useServerList({
    origin: 'couponProductList',
    navigation,
    load: (caller) => fetchCouponGifts(caller),
    pick: (got) => got.data?.products ?? [],
  });

  // The screen's own figures: a redemption's replace the catalogue's at once, until the next
  // catalogue reply brings the server's figures again.
  const latestReply = useRef(reply);
  useLayoutEffect(() => {
    latestReply.current = reply;
  }, [reply]);
  const [redeemed, setRedeemed] = useState<{ coupon: CouponSummary; over: unknown } | null>(null);
  const coupon = redeemed && redeemed.over === reply ? redeemed.coupon : reply?.data?.coupon;
  const setCoupon = useCallback(
    (next: CouponSummary) => setRedeemed({ coupon: next, over: latestReply.current }),
    [],
  );

  const { progress, closeProgress, confirm } = useRedemption(navigation, coupon, setCoupon);
  const onRedeem = useCallback((gift: Gift) => void confirm(gift), [confirm]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  const renderItem = useCallback(
    ({ item, index }: { item: Gift; index: number }) => (
      <GiftCard gift={item} onRedeem={onRedeem} testID={`coupons.gift.${keyOf(item, index)}`} />
    ),
    [onRedeem],
  );

  const body = (
    <ListStates
      testID="coupons"
      items={items}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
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
    <View style={[styles.fill, { backgroundColor: theme.viewContnrBgclr }]}>
      {body}
      <ProgressDialog
        visible={progress}
        title={PROGRESS_TITLE}
        text={PROGRESS_TEXT}
        onClose={closeProgress}
        testID="coupons.progress"
      />
    </View>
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
