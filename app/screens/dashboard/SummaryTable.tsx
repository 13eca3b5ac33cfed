import { StyleSheet, Text, View } from 'react-native';

import { RFPercentage } from '../../kit/metrics';
import { palette } from '../../kit/palette';

/** The figures under the carousel: the total scheme value (stockists only) and the coupon balance. */
export function SummaryTable({
  schemeValue,
  couponBalance,
  testID,
}: {
  /** Absent for region managers, who have no schemes of their own. */
  schemeValue: string | undefined;
  couponBalance: string;
  testID: string;
}) {
  return (
    <View style={styles.table} testID={testID}>
      <View style={styles.tableRow}>
        {schemeValue === undefined ? null : (
          <Text style={[styles.cell, styles.headCell]}>Total Scheme Value</Text>
        )}
        <Text style={[styles.cell, styles.headCell]}>Coupon Balance</Text>
      </View>
      <View style={styles.tableRow}>
        {schemeValue === undefined ? null : (
          <Text style={styles.cell} testID={`${testID}.schemeValue`}>
            {schemeValue}
          </Text>
        )}
        <Text style={styles.cell} testID={`${testID}.couponBalance`}>
          {couponBalance}
        </Text>
      </View>
    </View>
  );
}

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
