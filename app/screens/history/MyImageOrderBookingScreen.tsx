/*
 * Lists the user's image bookings, with orders still waiting in the outbox above them.
 * useServerList loads the bookings and feeds ListStates, which renders one memoised card per
 * booking. Tapping a thumbnail stores its address and label in `viewed`, the state that drives the
 * single PictureViewer shared by the cards. Sharing takes a second request: the encoded pictures
 * are fetched for the chosen booking and only then handed to the share sheet.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ListStates } from '../../kit/ListStates';
import { useMetrics } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { PictureViewer } from '../../kit/PictureViewer';
import { shown } from '../../kit/serverValues';
import { sharePictures } from '../../kit/share';
import { showToast } from '../../kit/toast';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchEncodedImages, fetchMyImageBookings } from '../../net/api/booking';
import type { Booking } from '../../net/contract/booking';
import { endpoints } from '../../net/endpoints';
import { useServerList } from '../../net/useServerList';
import { draftOwner } from '../../session/orderDrafts';
import { useTheme } from '../../session/ThemesContext';
import { useCaller } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';

import { BookingCard } from './BookingCard';
import { imageShareMessage, pictureAddress } from './bookings';
import { UnsentOrders } from './UnsentOrders';
import { useReloadWhenSent } from './useReloadWhenSent';

/**
 * Shared by both ways sharing can fail, the fetch and the share sheet, so the user reads the same
 * words for either.
 */
const SHARE_FAILED = 'Could not share data, try again.';
/**
 * Positions count from 0 but people count from 1: index 0 gives "Picture 1 of the order".
 */
const pictureLabel = (index: number) => `Picture ${index + 1} of the order`;
/**
 * Kept at module level so its identity never changes; onOpen can then use it with an empty
 * dependency list.
 */
const bases = { storage: endpoints.download_base_url, placeholder: endpoints.prod_placeholder_img };

const ImageBookingCard = memo(function ImageBookingCard({
  booking,
  onShare,
  onOpen,
  testID,
}: {
  booking: Booking;
  onShare: (booking: Booking) => void;
  /**
   * `path` may be undefined when the server sent a picture without one; pictureAddress receives it
   * as it is, along with the placeholder address.
   */
  onOpen: (path: string | undefined, label: string) => void;
  testID: string;
}) {
  // On a screen 400 wide this gives 140; with the 5 of margin on either side two thumbnails take
  // 300, and a third would need 450, so it wraps to the next row.
  const thumb = useMetrics().width * 0.35;
  return (
    <BookingCard
      booking={booking}
      items={booking.images}
      onShare={onShare}
      textColor={palette.black}
      testID={testID}
    >
      <View style={styles.grid}>
        {(booking.images ?? []).map((picture, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Open picture ${index + 1}`}
            onPress={() => onOpen(picture.path, pictureLabel(index))}
            style={styles.thumbBox}
            testID={`${testID}.picture.${index}`}
          >
            <Image
              source={{ uri: pictureAddress(picture.path, bases) }}
              style={[styles.thumb, { width: thumb, height: thumb }]}
              contentFit="cover"
              cachePolicy="memory-disk"
              alt={pictureLabel(index)}
              accessibilityLabel={pictureLabel(index)}
            />
          </Pressable>
        ))}
      </View>
    </BookingCard>
  );
});

/** The user's image bookings with their pictures, a viewer, and sharing with the pictures. */
export function MyImageOrderBookingScreen({ navigation }: RootScreenProps<'MyImageOrderBooking'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  // Undefined means no picture is open. Address and label are set together, so the viewer cannot
  // show one picture under another's label.
  const [viewed, setViewed] = useState<{ uri: string; label: string } | undefined>(undefined);
  const list = useServerList({
    origin: 'MyImageOrderBooking',
    navigation,
    load: (caller) => fetchMyImageBookings(caller),
    pick: (reply) => reply.data?.bookings,
  });
  // Hands over the list's own refresh, so an order that leaves the outbox by being sent can turn
  // up among the server's bookings.
  useReloadWhenSent(list.refresh);

  // Kept as a function and called inside onShare, so the token is read at the moment of sharing
  // and not when the screen was drawn.
  const caller = useCaller();
  const userName = userObj?.user?.name;
  const onShare = useCallback(
    async (booking: Booking) => {
      // Shown before the request starts, because the share sheet cannot open until the pictures
      // have arrived.
      showToast('Preparing images to share');
      // No navigation handle: a refused token ends the sign-in but the screen stays.
      const outcome = await fetchEncodedImages(caller().token, shown(booking.id));
      // A failed request comes back as an outcome and does not reach the catch below, so it needs
      // its own message and an early return.
      if (!outcome.ok) {
        showToast(SHARE_FAILED);
        return;
      }
      // Covers a share that throws. A reply without images still gets here and shares the message
      // with an empty picture list.
      try {
        await sharePictures({
          title: 'Order Images',
          message: imageShareMessage(booking, userName),
          urls: outcome.reply.images ?? [],
        });
      } catch (err) {
        console.error(
          'MyImageOrderBooking share',
          err instanceof Error ? err.message : String(err),
        );
        showToast(SHARE_FAILED);
      }
    },
    [caller, userName],
  );
  // The address is worked out at the tap by the same call the thumbnail uses, so the viewer opens
  // the picture that was pressed.
  const onOpen = useCallback(
    (path: string | undefined, label: string) =>
      setViewed({ uri: pictureAddress(path, bases), label }),
    [],
  );

  // Row keys join the booking's id and its position, so two bookings with the same id still get
  // different keys. The viewer sits beside the list, not in a card, so one instance serves them
  // all.
  return (
    <Screen>
      <ListStates
        lead={
          <UnsentOrders
            kind="image"
            owner={draftOwner(userObj)}
            navigation={navigation}
            testID="myImageBookings.unsent"
          />
        }
        testID="myImageBookings"
        source={list}
        refreshLabel="Refresh bookings"
        emptyTextColor={theme.text01}
        keyExtractor={(booking, index) => `${shown(booking.id)}-${index}`}
        renderItem={({ item, index }) => (
          <ImageBookingCard
            booking={item}
            onShare={(booking) => void onShare(booking)}
            onOpen={onOpen}
            testID={`myImageBookings.card.${index}`}
          />
        )}
        contentContainerStyle={styles.list}
      />
      <PictureViewer
        uri={viewed?.uri}
        label={viewed?.label}
        onClose={() => setViewed(undefined)}
        testID="myImageBookings.viewer"
      />
    </Screen>
  );
}

export default MyImageOrderBookingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  thumbBox: { margin: 5 },
  thumb: { borderRadius: 8 },
});
