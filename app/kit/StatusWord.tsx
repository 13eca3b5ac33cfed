import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/** How a state reads without its colour: done, refused or still open. */
export type StatusKind = 'done' | 'refused' | 'open';

const MARKS: Record<StatusKind, string> = { done: '✓', refused: '✕', open: '○' };

/**
 * A state word in its colour with a mark before it, so that states also differ in shape for those
 * who cannot tell the colours apart. The mark is hidden from screen readers, which read the word.
 */
export function StatusWord({
  word,
  kind,
  colour,
  style,
  testID,
}: {
  word: string;
  kind: StatusKind;
  colour: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text
        style={[style, styles.mark, { color: colour }]}
        aria-hidden
        importantForAccessibility="no"
        testID={testID ? `${testID}.mark` : undefined}
      >
        {MARKS[kind]}
      </Text>
      <Text style={[style, { color: colour }]} testID={testID}>
        {word}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginRight: 4 },
});
