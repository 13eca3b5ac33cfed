/*
 * Draws a small table of a heading row above a row of values, with one or two columns. Whether
 * schemeValue is undefined decides the number of columns, and both rows make the same test so that
 * each heading stays above its value. The values are ready-made strings, shown as they come.
 */
import { StyleSheet } from 'react-native';

import { RFPercentage } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { Table, TableCell, TableRow } from '../../kit/Table';

/** The figures under the carousel: the total scheme value (stockists only) and the coupon balance. */
export function SummaryTable({
  schemeValue,
  couponBalance,
  testID,
}: {
  /** Absent for region managers, who have no schemes of their own. */
  schemeValue: string | undefined;
  /**
   * Shown for both roles; its column is never left out.
   */
  couponBalance: string;
  testID: string;
}) {
  // An empty schemeValue still draws its column, since the test is for undefined and not for a
  // falsy value.
  return (
    <Table label="Your figures" style={styles.table} testID={testID}>
      <TableRow style={styles.tableRow}>
        {schemeValue === undefined ? null : (
          <TableCell head style={[styles.cell, styles.headCell]}>
            Total Scheme Value
          </TableCell>
        )}
        <TableCell head style={[styles.cell, styles.headCell]}>
          Coupon Balance
        </TableCell>
      </TableRow>
      <TableRow style={styles.tableRow}>
        {schemeValue === undefined ? null : (
          <TableCell style={styles.cell} testID={`${testID}.schemeValue`}>
            {schemeValue}
          </TableCell>
        )}
        <TableCell style={styles.cell} testID={`${testID}.couponBalance`}>
          {couponBalance}
        </TableCell>
      </TableRow>
    </Table>
  );
}

/**
 * Each cell has flex 1, so two columns take half the width each and a single one fills the row.
 */
const styles = StyleSheet.create({
  table: {
    marginTop: 12,
    marginHorizontal: '5%',
    borderWidth: 1,
    borderColor: palette.lineGrey,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  tableRow: { flexDirection: 'row' },
  cell: {
    flex: 1,
    paddingVertical: 8,
    textAlign: 'center',
    fontSize: RFPercentage(1.9),
    color: palette.black,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lineGrey,
  },
  headCell: { fontWeight: '700', backgroundColor: palette.tableHead },
});
