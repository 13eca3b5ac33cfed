import {
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { EmptyView, OfflineView } from './EmptyView';
import { PageSkeleton } from './PageSkeleton';
import { palette } from './palette';
import { RefreshButton } from './RefreshButton';
import { ShareFab } from './ShareFab';
import { Table, TableCell, TableRow } from './Table';

/** One column: its heading, its share of the width and the text of its cell in a row. */
export type ShareColumn<Row> = {
  title: string;
  share: number;
  cell: (row: Row) => string;
  /** The cells are red (due days). */
  red?: boolean;
};

/** How one table looks where the screens differ: heading, rows and cells. */
export type ShareTableLook = {
  head: StyleProp<ViewStyle>;
  headCell: StyleProp<TextStyle>;
  row: StyleProp<ViewStyle>;
  cell: StyleProp<TextStyle>;
};

/**
 * A table of server rows that the user can share as text: the page skeleton while it loads (or
 * the table kept in view during a pull-to-refresh, with `keepWhileRefreshing`), the offline or
 * empty view without rows, else the refresh button, the heading, the rows under it with
 * pull-to-refresh, and the share button over the bottom right corner.
 */
export function ShareTable<Row>({
  rows,
  columns,
  loading,
  refreshing,
  offline,
  keepWhileRefreshing = false,
  onRefresh,
  onShare,
  refreshLabel,
  label,
  textColor,
  look,
  testID,
}: {
  rows: readonly Row[];
  columns: readonly ShareColumn<Row>[];
  loading: boolean;
  refreshing: boolean;
  offline: boolean;
  keepWhileRefreshing?: boolean;
  onRefresh: () => void;
  onShare: () => void;
  refreshLabel: string;
  /** Names the table for screen readers (the screen's title). */
  label: string;
  textColor: string;
  look: ShareTableLook;
  testID: string;
}) {
  if (loading && !(keepWhileRefreshing && refreshing)) {
    return <PageSkeleton testID={`${testID}.skeleton`} />;
  }
  if (rows.length === 0 && offline) {
    return (
      <OfflineView
        testID={`${testID}.offline`}
        onRefresh={onRefresh}
        refreshing={refreshing}
        textColor={textColor}
      />
    );
  }
  if (rows.length === 0) return <EmptyView testID={`${testID}.empty`} textColor={textColor} />;
  return (
    <View style={styles.fill}>
      <RefreshButton onPress={onRefresh} label={refreshLabel} testID={`${testID}.refresh`} />
      <Table label={label} style={styles.fill}>
        <TableRow style={[styles.row, look.head]} testID={`${testID}.head`}>
          {columns.map((column) => (
            <TableCell
              head
              key={column.title}
              style={[styles.cell, look.headCell, { flex: column.share }]}
            >
              {column.title}
            </TableCell>
          ))}
        </TableRow>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.tableEnd}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          // The rows scroll under the heading; a Tab stop lets the keyboard scroll them.
          role="rowgroup"
          tabIndex={0}
          testID={`${testID}.table`}
        >
          {rows.map((row, index) => (
            <TableRow key={index} style={[styles.row, look.row]} testID={`${testID}.row`}>
              {columns.map((column) => (
                <TableCell
                  key={column.title}
                  style={[
                    styles.cell,
                    look.cell,
                    { flex: column.share, color: column.red ? palette.red : textColor },
                  ]}
                >
                  {column.cell(row)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </ScrollView>
      </Table>
      <ShareFab onPress={onShare} testID={`${testID}.share`} iconSize={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.tableLine,
  },
  cell: { paddingHorizontal: 4, textAlign: 'center', fontSize: 13 },
  // Room for the share button under the last row.
  tableEnd: { paddingBottom: 80 },
});
