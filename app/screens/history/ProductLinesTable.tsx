/*
 * Turns ready-made strings into a three-column table with a fixed head row. Callers format the
 * cells beforehand, so booked and unsent orders can share the layout although their line shapes
 * differ.
 */
import { StyleSheet } from 'react-native';

import { palette } from '../../kit/palette';
import { Table, TableCell, TableRow } from '../../kit/Table';

/** One line of an order as its table shows it. */
export type ProductLineCells = { product: string; pack: string; quantity: string };

/** The products of an order: Product, Pack Type and Quantity, one row a line. */
export function ProductLinesTable({
  label,
  lines,
  textColor = palette.black,
  testID,
}: {
  label: string;
  lines: ProductLineCells[];
  /**
   * Applies to the body cells only; the head row keeps black on its own background whatever is
   * passed.
   */
  textColor?: string;
  testID: string;
}) {
  const text = { color: textColor };
  // Rows are keyed by position because a line carries no id; the same product on two lines
  // therefore causes no key clash.
  return (
    <Table label={label} style={styles.table} testID={`${testID}.lines`}>
      <TableRow style={[styles.row, styles.headRow]}>
        <TableCell head style={[styles.product, styles.headText]}>
          Product
        </TableCell>
        <TableCell head style={[styles.pack, styles.headText]}>
          Pack Type
        </TableCell>
        <TableCell head style={[styles.qty, styles.headText]}>
          Quantity
        </TableCell>
      </TableRow>
      {lines.map((line, index) => (
        <TableRow key={index} style={styles.row} testID={`${testID}.line.${index}`}>
          <TableCell style={[styles.product, text]}>{line.product}</TableCell>
          <TableCell style={[styles.pack, text]}>{line.pack}</TableCell>
          <TableCell style={[styles.qty, text]}>{line.quantity}</TableCell>
        </TableRow>
      ))}
    </Table>
  );
}

/**
 * The flex shares 5, 3 and 2 add up to 10, so a table 300 wide gives columns of 150, 90 and 60.
 * Head and body cells use the same three styles, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  table: { marginTop: 10 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  headRow: { backgroundColor: palette.tableHead },
  headText: { fontWeight: '700', color: palette.black },
  product: { flex: 5, paddingHorizontal: 4 },
  pack: { flex: 3, paddingHorizontal: 4 },
  qty: { flex: 2, paddingHorizontal: 4 },
});
