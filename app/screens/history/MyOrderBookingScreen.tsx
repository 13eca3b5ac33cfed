/*
 * Lists the user's form bookings, with unsent form orders from the outbox above them.
 * useServerList supplies the bookings to ListStates, and each becomes a FormBookingCard that fills
 * the shared BookingCard with a product table and, where it applies, a grand total. The screen
 * owns the two actions, sharing as text and booking again, and passes them down as stable
 * callbacks. Both actions run without being awaited, so each catches and logs its own failure.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListStates } from '../../kit/ListStates';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import { shareText } from '../../kit/share';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchMyFormBookings } from '../../net/api/booking';
import type { Booking } from '../../net/contract/booking';
import { useServerList } from '../../net/useServerList';
import { draftOwner } from '../../session/orderDrafts';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { useBookAgain } from './bookAgain';
import { BookingCard } from './BookingCard';
import { formShareText, quantityCell, showsGrandTotal } from './bookings';
import { ProductLinesTable } from './ProductLinesTable';
import { UnsentOrders } from './UnsentOrders';
import { useReloadWhenSent } from './useReloadWhenSent';

/**
 * memo skips redrawing a card whose props are unchanged, which works only while the screen passes
 * handlers of stable identity and the list keeps its booking objects.
 */
const FormBookingCard = memo(function FormBookingCard({
  booking,
  onShare,
  onBookAgain,
  textColor,
  testID,
}: {
  booking: Booking;
  onShare: (booking: Booking) => void;
  onBookAgain: (booking: Booking) => void;
  textColor: string;
  testID: string;
}) {
  // The total goes in as the footer, outside the item check, so it depends on showsGrandTotal
  // alone and not on the booking having lines. A booking without `ops` maps an empty array here,
  // since the table is built before BookingCard decides whether to show it.
  return (
    <BookingCard
      booking={booking}
      items={booking.ops}
      onShare={onShare}
      onBookAgain={onBookAgain}
      textColor={textColor}
      testID={testID}
      footer={
        showsGrandTotal(booking.grand_total) ? (
          <View style={styles.totalBox}>
            <Text style={[styles.total, { color: textColor }]} testID={`${testID}.total`}>
              {`Grand Total : ${shown(booking.grand_total)}`.toUpperCase()}
            </Text>
          </View>
        ) : null
      }
    >
      <ProductLinesTable
        label="Products booked"
        lines={(booking.ops ?? []).map((line) => ({
          product: shown(line.product?.name),
          pack: shown(line.product?.pack_size),
          quantity: quantityCell(line),
        }))}
        textColor={textColor}
        testID={testID}
      />
    </BookingCard>
  );
});

/** The user's form bookings, newest first, each to be shared as text. */
export function MyOrderBookingScreen({ navigation }: RootScreenProps<'MyOrderBooking'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  // `load` makes the request and `pick` takes the rows out of the reply; a reply without data
  // yields undefined, not an error.
  const list = useServerList({
    origin: 'MyOrderBooking',
    navigation,
    load: (caller) => fetchMyFormBookings(caller),
    pick: (reply) => reply.data?.bookings,
  });
  // Reloads through the list's own refresh once an outbox order has been sent, so it can appear
  // among the bookings below.
  useReloadWhenSent(list.refresh);

  // Takes the draft owner as well as the navigation; the same owner selects the unsent orders in
  // the lead.
  const bookAgain = useBookAgain(navigation, draftOwner(userObj));
  // bookAgain is asynchronous but a press handler waits for nothing, so the catch sits here;
  // without it a failure would be an unhandled rejection.
  const onBookAgain = useCallback(
    (booking: Booking) =>
      void bookAgain(booking).catch((err: unknown) =>
        console.error(
          'MyOrderBooking book again',
          err instanceof Error ? err.message : String(err),
        ),
      ),
    [bookAgain],
  );
  const userName = userObj?.user?.name;
  // Rebuilt only when the user's name changes, because the name is part of the shared text;
  // otherwise the cards keep the same handler.
  const onShare = useCallback(
    (booking: Booking) => {
      // The text is built from the booking already on the screen, so no request comes first,
      // unlike sharing an image booking. A failed share is logged and shows the user nothing.
      shareText({ title: 'Order Booking', message: formShareText(booking, userName) }).catch(
        (err: unknown) =>
          console.error('MyOrderBooking share', err instanceof Error ? err.message : String(err)),
      );
    },
    [userName],
  );

  // The unsent orders go in as the list's lead, so they belong to the same ListStates as the
  // bookings and are not a list of their own.
  return (
    <Screen>
      <ListStates
        lead={
          <UnsentOrders
            kind="form"
            owner={draftOwner(userObj)}
            navigation={navigation}
            testID="myBookings.unsent"
          />
        }
        testID="myBookings"
        source={list}
        refreshLabel="Refresh bookings"
        emptyTextColor={theme.text01}
        keyExtractor={(booking, index) => `${shown(booking.id)}-${index}`}
        renderItem={({ item, index }) => (
          <FormBookingCard
            booking={item}
            onShare={onShare}
            onBookAgain={onBookAgain}
            textColor={palette.black}
            testID={`myBookings.card.${index}`}
          />
        )}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

export default MyOrderBookingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 10 },
  totalBox: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: palette.mutedText,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 8,
  },
  total: { fontWeight: '700' },
});
