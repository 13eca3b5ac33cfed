/*
 * Displays one scheme as a title and two text lines, taking the finished wording from schemeLines
 * and adding only the layout.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../kit/palette';
import type { Scheme } from '../../net/contract/schemes';

import { schemeLines } from './schemes';

/** One company scheme; it only displays. */
export const SchemeCard = memo(function SchemeCard({
  scheme,
  testID,
}: {
  scheme: Scheme;
  testID: string;
}) {
  // The lines arrive by name rather than by position, so their order on the card is set below, not
  // in schemeLines.
  const lines = schemeLines(scheme);
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{lines.description}</Text>
      <Text style={styles.line}>{lines.product}</Text>
      <Text style={styles.line}>{lines.quantity}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: palette.white,
    borderRadius: 6,
    padding: 12,
    marginVertical: 5,
  },
  title: { fontWeight: 'bold', fontSize: 15, color: palette.black, marginBottom: 4 },
  line: { fontSize: 14, color: palette.black, marginTop: 2 },
});
