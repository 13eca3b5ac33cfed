/*
 * Lays out one scheme entry as a title with text lines on the left and a framed status on the
 * right. The wording comes from entryLines and the frame colour from statusFrameColour, so the
 * card itself decides only the layout and whether a status is shown.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../kit/palette';
import type { MySchemeEntry } from '../../net/contract/schemes';

import { entryLines, statusFrameColour } from './mySchemes';

/** A stockist's standing on one scheme; it only displays. */
export const MySchemeCard = memo(function MySchemeCard({
  entry,
  testID,
}: {
  entry: MySchemeEntry;
  testID: string;
}) {
  // The first line becomes the title, so the order of entryLines matters. The other lines serve as
  // their own React keys and need to differ within one entry.
  const [title, ...lines] = entryLines(entry);
  // An empty or missing status draws no frame, but the side column stays, so the text keeps three
  // quarters of the row's inner width on every card.
  const status = entry.status;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.side}>
        {status ? (
          <View
            style={[styles.status, { borderColor: statusFrameColour(status) }]}
            testID={`${testID}.status`}
          >
            <Text style={styles.statusText}>{status.toUpperCase()}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 12,
    shadowColor: palette.cardShadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { flex: 3 },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 15, color: palette.black, marginBottom: 4 },
  line: { fontSize: 14, color: palette.black, marginTop: 2 },
  status: { borderWidth: 2, borderRadius: 5, paddingHorizontal: 6, paddingVertical: 4 },
  statusText: { fontSize: 11, fontWeight: '600', color: palette.black },
});
