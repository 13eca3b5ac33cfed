/*
 * Draws the shared frame of a booking in the history lists. BookingCard asks itemsView once what
 * the items amount to, and that answer decides between the caller's children and the empty words,
 * and whether the head gets its share and "Book again" handlers. BookingHead holds no rule about
 * items: it draws a button exactly when it is handed a handler. The rules on status, notes and
 * comments come from the bookings helpers, so the layout here only reacts to their results.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIcon } from '../../kit/ImageIcon';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import { StatusWord } from '../../kit/StatusWord';
import type { Booking } from '../../net/contract/booking';

import { hasComment, itemsView, statusNoteLine, statusView } from './bookings';

/**
 * A card of either booking history: the head row, then the booking's items (`children`) when it
 * has some, the words "No Bookings Available" when it has none, and the `footer`. Sharing is
 * offered only with items to share.
 */
export function BookingCard({
  booking,
  items,
  onShare,
  onBookAgain,
  textColor,
  footer,
  children,
  testID,
}: {
  booking: Booking;
  /** The booking's lines or pictures, as the server sent them. */
  items: readonly unknown[] | undefined;
  /**
   * Receives the whole booking, so one handler can serve a full list; the card binds its own
   * booking before passing the handler to the head.
   */
  onShare: (booking: Booking) => void;
  /** Given: a "Book again" button beside Share (for a booking with items). */
  onBookAgain?: (booking: Booking) => void;
  textColor: string;
  /**
   * Drawn whatever itemsView answered, so a booking without items still shows the footer it is
   * given.
   */
  footer?: ReactNode;
  /**
   * The caller builds these elements even when the card then leaves them out, so building them
   * must cope with missing items.
   */
  children: ReactNode;
  /**
   * Prefix for the ids inside the card: "myBookings.card.0" gives "myBookings.card.0.date" and
   * "myBookings.card.0.share".
   */
  testID: string;
}) {
  // Only 'list' and 'none' draw anything for the items; with another answer the card shows neither
  // children nor the empty words, and no buttons.
  const view = itemsView(items);
  const note = statusNoteLine(booking);
  return (
    <View style={styles.card} testID={testID}>
      <BookingHead
        booking={booking}
        onShare={view === 'list' ? () => onShare(booking) : undefined}
        onBookAgain={view === 'list' && onBookAgain ? () => onBookAgain(booking) : undefined}
        textColor={textColor}
        testID={testID}
      />
      {note ? (
        <Text style={[styles.note, { color: textColor }]} testID={`${testID}.statusNote`}>
          {note}
        </Text>
      ) : null}
      {view === 'list' ? children : null}
      {view === 'none' ? (
        <Text style={styles.none} testID={`${testID}.none`}>
          {'No Bookings Available'.toUpperCase()}
        </Text>
      ) : null}
      {footer}
    </View>
  );
}

/** The head row of a booking card: date, comment, status, Book again and the share button. */
function BookingHead({
  booking,
  onShare,
  onBookAgain,
  textColor,
  testID,
}: {
  booking: Booking;
  /** Nothing: no share button. */
  onShare?: () => void;
  /**
   * Left undefined when the caller offers no rebooking or the booking has no items to put in a new
   * order.
   */
  onBookAgain?: () => void;
  textColor: string;
  testID: string;
}) {
  // A falsy result draws no status word at all; otherwise `completed` alone picks green over
  // orange, while `kind` goes to StatusWord separately.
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
      {onBookAgain ? (
        <Pressable
          accessibilityRole="button"
          onPress={onBookAgain}
          hitSlop={8}
          style={styles.bookAgain}
          testID={`${testID}.bookAgain`}
        >
          <Text style={styles.bookAgainText}>Book again</Text>
        </Pressable>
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

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 8, padding: 12, marginBottom: 10 },
  none: { color: palette.red, fontWeight: '700', marginTop: 8 },
  note: { fontWeight: '700', fontSize: 14, marginTop: 4, textAlign: 'right' },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 15 },
  status: { fontWeight: '700', marginRight: 8 },
  share: { paddingHorizontal: 4 },
  bookAgain: {
    backgroundColor: palette.purple,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 6,
  },
  bookAgainText: { color: palette.white, fontWeight: '700', fontSize: 13 },
});
