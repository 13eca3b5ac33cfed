/*
 * Shows the bills that brought the user coupons as a table with a fixed heading over scrolling
 * rows, and his totals beneath. The rows come from the server through `useServerList`, while the
 * totals are read from the user record in memory, so the two have separate sources. The list's
 * state picks one body out of skeleton, offline view, empty view and table. The pull gesture, the
 * button and the offline view share one refresh handler.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { EmptyView, OfflineView } from '../../kit/EmptyView';
import { PageSkeleton } from '../../kit/PageSkeleton';
import { palette } from '../../kit/palette';
import { RefreshButton } from '../../kit/RefreshButton';
import { shown } from '../../kit/serverValues';
import { Table, TableCell, TableRow } from '../../kit/Table';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchCouponHistory } from '../../net/api/coupons';
import type { CouponCredit } from '../../net/contract/coupons';
import { useServerList } from '../../net/useServerList';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { couponFigures, figuresLine } from './coupons';

/**
 * The index is always part of the key, so two credits with the same id stay distinct: id 12 at
 * positions 0 and 3 gives "12-0" and "12-3". A credit without an id falls back to "index-3". The
 * price is that a row whose position shifts after a reload gets a new key and is mounted afresh.
 * The row's `testID` is built from the same value.
 */
const keyOf = (credit: CouponCredit, index: number) =>
  credit.id !== undefined ? `${String(credit.id)}-${index}` : `index-${index}`;

/** The bills on which the user received coupons, and his coupon figures. */
export function MyCouponHistoryScreen({ navigation }: RootScreenProps<'myCouponHistory'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  const { items, loading, refreshing, offline, refresh } = useServerList({
    origin: 'myCouponHistory',
    navigation,
    load: (caller) => fetchCouponHistory(caller),
    // A reply without `data` counts as an empty list, so it leads to the empty view rather than to
    // an error in `items.map`.
    pick: (got) => got.data ?? [],
  });
  // Taken from the user record, not from the history reply; `couponFigures` accepts the undefined
  // that a missing user or node gives here.
  const figures = couponFigures(userObj?.userAppGlobal?.coupon_node);
  // `void` drops the promise, so the handlers below receive a plain function that returns nothing.
  // Its identity changes only when `refresh` does.
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The order of the cases matters. Loading comes first, so an empty list is not reported as empty
  // before the first answer. Offline is tested only together with an empty list: rows already held
  // stay on screen when a refresh fails for lack of a connection. The figures line belongs to the
  // table case alone, so an empty history shows no totals.
  let body;
  if (loading) body = <PageSkeleton testID="couponHistory.skeleton" />;
  else if (items.length === 0 && offline)
    body = (
      <OfflineView
        testID="couponHistory.offline"
        onRefresh={onRefresh}
        refreshing={refreshing}
        textColor={theme.text01}
      />
    );
  // An empty history offers no reload of its own.
  else if (items.length === 0)
    body = <EmptyView testID="couponHistory.empty" textColor={theme.text01} />;
  else
    body = (
      <>
        <RefreshButton
          onPress={onRefresh}
          label="Refresh coupon history"
          testID="couponHistory.refresh"
        />
        <Table label="Coupons received" style={styles.fill}>
          <TableRow style={[styles.row, styles.head]}>
            <TableCell head style={[styles.cell, styles.bill]}>
              Bill No
            </TableCell>
            <TableCell head style={[styles.cell, styles.qty]}>
              No of coupons
            </TableCell>
            <TableCell head style={[styles.cell, styles.date]}>
              Date
            </TableCell>
          </TableRow>
          <ScrollView
            style={styles.fill}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            // The rows scroll under the heading; a Tab stop lets the keyboard scroll them.
            role="rowgroup"
            tabIndex={0}
            testID="couponHistory.list"
          >
            {items.map((credit, index) => (
              <TableRow
                key={keyOf(credit, index)}
                style={styles.row}
                testID={`couponHistory.row.${keyOf(credit, index)}`}
              >
                <TableCell style={[styles.cell, styles.bill, styles.bold]}>
                  {shown(credit.bill_number)}
                </TableCell>
                <TableCell style={[styles.cell, styles.qty, styles.bold]}>
                  {shown(credit.coupon_qty)}
                </TableCell>
                <TableCell style={[styles.cell, styles.date, styles.bold]}>
                  {shown(credit.created_at)}
                </TableCell>
              </TableRow>
            ))}
          </ScrollView>
        </Table>
        <Text style={styles.figures} testID="couponHistory.figures">
          {figuresLine(figures)}
        </Text>
      </>
    );
  return <Screen>{body}</Screen>;
}

export default MyCouponHistoryScreen;

/**
 * The heading row lies outside the scroll view, so nothing but equal widths keeps it in line with
 * the rows: `bill`, `qty` and `date` share 35% + 30% + 35% = 100% and are used by both. Change one
 * and another must give way.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.tableLine,
  },
  head: { backgroundColor: palette.tableHeadBlue },
  cell: { paddingVertical: 8, paddingHorizontal: 4, textAlign: 'center', color: palette.black },
  bill: { width: '35%' },
  qty: { width: '30%' },
  date: { width: '35%' },
  bold: { fontWeight: 'bold' },
  figures: {
    textAlign: 'center',
    color: palette.red,
    fontWeight: 'bold',
    fontSize: 14,
    marginVertical: 14,
    paddingHorizontal: 6,
  },
});
