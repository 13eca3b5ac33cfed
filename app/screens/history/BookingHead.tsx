/*
 * Draws the top row of a booking: the order date with an optional comment below it, then an
 * optional status word and share button. `statusView` decides whether a status appears and how it
 * looks, while the parent controls sharing by passing or leaving out `onShare`. The component
 * keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIcon } from '../../kit/ImageIcon';
import { palette } from '../../kit/palette';
import { StatusWord } from '../../kit/StatusWord';
import type { Booking } from '../../net/contract/booking';

import { hasComment, shown, statusView } from './bookings';

/** The head row of a booking card: date, comment, status and the share button. */
export function BookingHead({
  booking,
  onShare,
  textColor,
  testID,
}: {
  booking: Booking;
  /** Nothing: no share button. */
  onShare?: () => void;
  textColor: string;
  /**
   * Prefix for the inner test IDs: "card.0" gives "card.0.date" and "card.0.share".
   */
  testID: string;
}) {
  // A falsy result draws no status word; otherwise `completed` picks green over orange.
  const status = statusView(booking.status);
  return (
    <View style={styles.head}>
      <View style={styles.texts}>
        <Text style={[styles.bold, { color: textColor }]} testID={`${testID}.date`}>
          {`Order Date : ${shown(booking.order_date)}`}
        </Text>
        {hasComment(booking.description) ? (
          <Text style={[styles.bold, { color: textColor }]} testID={`${testID}.comment`}>
            {booking.description}
          </Text>
        ) : null}
      </View>
      {status ? (
        <StatusWord
          word={status.text}
          kind={status.kind}
          colour={status.completed ? palette.lightGreen : palette.orange}
          style={styles.status}
          testID={`${testID}.status`}
        />
      ) : null}
      {onShare ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share booking"
          onPress={onShare}
          hitSlop={8}
          style={styles.share}
          testID={`${testID}.share`}
        >
          <ImageIcon imageAssetName="share" size={25} testID={`${testID}.share.icon`} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the texts the remaining width, which pushes status and share to the right edge.
 * `flex-start` keeps them at the top when a comment makes the texts taller.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 15 },
  status: { fontWeight: '700', marginRight: 8 },
  share: { paddingHorizontal: 4 },
});
