import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

// Rows of boxes that screen readers read as a table: each value is announced with its column's
// heading. The look stays the caller's; these pieces only add the roles.

/** A table, named for screen readers by `label`. */
export function Table({
  label,
  style,
  children,
  testID,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View role="table" aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}

export function TableRow({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View role="row" style={style} testID={testID}>
      {children}
    </View>
  );
}

/** One value of a row, or with `head` the heading of its column. */
export function TableCell({
  head = false,
  style,
  children,
  testID,
}: {
  head?: boolean;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Text role={head ? 'columnheader' : 'cell'} style={style} testID={testID}>
      {children}
    </Text>
  );
}
