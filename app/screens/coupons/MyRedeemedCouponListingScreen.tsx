/*
 * Lists the gifts the user has redeemed, two to a row, under a small table of his coupon figures.
 * `useServerList` fetches the redemptions and its whole result goes to `ListStates` as the source,
 * while the figures come from the user record and reach the same list as its header. `keyOf` names
 * both the list's items and the cards' test ids.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ListStates } from '../../kit/ListStates';
import { palette } from '../../kit/palette';
import { Table, TableCell, TableRow } from '../../kit/Table';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchMyRedeems } from '../../net/api/coupons';
import type { Redemption } from '../../net/contract/coupons';
import { useServerList } from '../../net/useServerList';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { type CouponFigures, couponFigures } from './coupons';
import { RedemptionCard } from './RedemptionCard';

/**
 * The position keeps repeated ids apart, so id 5 at position 2 becomes "5-2"; with no id it is
 * "index-2".
 */
const keyOf = (redemption: Redemption, index: number) =>
  redemption.id !== undefined ? `${String(redemption.id)}-${index}` : `index-${index}`;

function FiguresTable({ figures }: { figures: CouponFigures }) {
  // Both rows are mapped from this one array, so a heading cannot drift from its value. The label
  // also serves as React key and as the end of the value's `testID`, so labels must differ from
  // each other, and renaming one renames its test id.
  const columns: [string, string][] = [
    ['Total', figures.total],
    ['Deducted', figures.deducted],
    ['Available', figures.available],
  ];
  return (
    <Table label="Coupon figures" style={styles.table} testID="redeems.figures">
      <TableRow style={[styles.row, styles.head]}>
        {columns.map(([label]) => (
          <TableCell head key={label} style={styles.cell}>
            {label}
          </TableCell>
        ))}
      </TableRow>
      <TableRow style={styles.row}>
        {columns.map(([label, value]) => (
          <TableCell
            key={label}
            style={[styles.cell, styles.value]}
            testID={`redeems.figures.${label}`}
          >
            {value}
          </TableCell>
        ))}
      </TableRow>
    </Table>
  );
}

/** The gifts the user redeemed, with the state of each, under his coupon figures. */
export function MyRedeemedCouponListingScreen({
  navigation,
}: RootScreenProps<'myRedeemedCouponProductList'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  const list = useServerList({
    origin: 'myRedeemedCouponProductList',
    navigation,
    load: (caller) => fetchMyRedeems(caller),
    // Without `data` in the reply the list is empty, not undefined.
    pick: (got) => got.data ?? [],
  });
  // The figures follow the ones the dashboard and the last redemption left in memory.
  const figures = couponFigures(userObj?.userAppGlobal?.coupon_node);
  // The empty dependency list is sound because the callback uses only its arguments and
  // module-level names. Anything taken from the component's props or state would have to be added,
  // or the cards would go on showing its first value.
  const renderItem = useCallback(
    ({ item, index }: { item: Redemption; index: number }) => (
      <RedemptionCard redemption={item} testID={`redeems.card.${keyOf(item, index)}`} />
    ),
    [],
  );

  // The header element is built on each render, so new figures in the user record reach it without
  // a reload of the list.
  const body = (
    <ListStates
      testID="redeems"
      source={list}
      refreshLabel="Refresh redeem history"
      emptyTextColor={theme.text01}
      header={<FiguresTable figures={figures} />}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      showsVerticalScrollIndicator={false}
      // Its cards hold nothing to focus: the list itself is a Tab stop, so the keys scroll it.
      focusable
      role="region"
      aria-label="Redeemed gifts"
    />
  );
  return <Screen>{body}</Screen>;
}

export default MyRedeemedCouponListingScreen;

/**
 * `cell` has `flex: 1`, so the three columns each take a third of the row and the heading lines up
 * with the values without set widths.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  table: { backgroundColor: palette.white },
  row: { flexDirection: 'row' },
  head: { backgroundColor: palette.tableHeadBlue },
  cell: { flex: 1, textAlign: 'center', paddingVertical: 8, color: palette.black },
  value: { fontWeight: 'bold' },
});
