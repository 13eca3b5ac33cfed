/*
 * Draws one pressable line from a notice and hands the notice's own screen back through onPress,
 * keeping no state and leaving the navigation to the parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../kit/palette';

import type { StatusNotice } from './dashboard';

/** The dashboard's word that some bookings have a new status; pressing it opens their history. */
export function StatusNoticeBar({
  notice,
  onPress,
  testID,
}: {
  notice: StatusNotice;
  /**
   * Receives the screen the notice names, so the parent need not work out again which history has
   * news. The spoken hint follows the same value: 'MyOrderBooking' gives the form wording,
   * anything else the image wording.
   */
  onPress: (screen: StatusNotice['screen']) => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={
        notice.screen === 'MyOrderBooking' ? 'Opens My Form Bookings' : 'Opens My Image Bookings'
      }
      onPress={() => onPress(notice.screen)}
      style={styles.bar}
      testID={testID}
    >
      <Text style={styles.text}>{notice.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderLeftColor: palette.orange,
    borderLeftWidth: 6,
    borderRadius: 6,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { color: palette.orange, fontWeight: '700', fontSize: 15 },
});
