/*
 * Lets a user book an order by photographs: pictures are picked, scaled and listed, then sent with
 * a comment and a date. The pictures live in this component's state, while the comment, date and
 * booking key come from the draft hook. Submitting goes through useSubmission, which is handed one
 * callback to send the order, one to keep it in the outbox and one to clear the form. An unsent
 * outbox order named in the route params is loaded back into the same state. Refs count pictures
 * still being scaled, so overlapping picks share one limit.
 */
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MAX_COMMENT_LENGTH } from '../../domain/cart';
import { showAlert } from '../../kit/alert';
import { AlertAsync } from '../../kit/AlertAsync';
import { DateUtility } from '../../kit/dates';
import { FloatingLabelInput } from '../../kit/FloatingLabelInput';
import { ImageIcon } from '../../kit/ImageIcon';
import {
  appendPicture,
  type PickedImage,
  pickMultiple,
  pickSingleWithCamera,
  scaledForBooking,
} from '../../kit/imagePicker';
import { useMetrics } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { useIsMounted } from '../../kit/utils';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { submitImageBooking } from '../../net/api/booking';
import { draftOwner } from '../../session/orderDrafts';
import { addToOutbox } from '../../session/outbox';
import { dropPictures, keepPicture } from '../../session/outboxPictures';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { descriptionPart, imageSubmitProblem } from './cart';
import { OrderDateField } from './OrderDateField';
import { imageOutboxEntry, reopenUnsent } from './outboxEntries';
import { PICTURES_REFUSED, refusalText, takePictures } from './pictures';
import { localDay } from './useFormDraft';
import { useImageDraft } from './useImageDraft';
import { useSubmission } from './useSubmission';

/** A chosen picture with a key of its own: two files may share a name. */
type Entry = { key: number; image: PickedImage };

/** Booking by photographs of a written order, from the camera or the gallery. */
export function ImageOrderBookingScreen({
  navigation,
  route,
}: RootScreenProps<'ImageOrderBooking'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  const isMounted = useIsMounted();
  const submission = useSubmission(navigation, 'Image Order Booking Error');
  const busy = submission.sending;
  const owner = draftOwner(userObj);
  const draft = useImageDraft(owner);
  const { description, setDescription, orderDate } = draft;
  const [entries, setEntries] = useState<Entry[]>([]);
  const metrics = useMetrics();
  const pictureSize = { width: metrics.width * 0.6, height: metrics.height * 0.4 };
  // Keys only go up and are not reused after a removal, so an open remove dialog cannot end up
  // pointing at a newer picture. A ref is enough, since the number itself is not displayed.
  const nextKey = useRef(1);

  // A refused order of the outbox comes back into the form, and out of the outbox.
  const unsent = route.params?.unsent;
  // Taken out by name so that the effect depends on these two functions and not on the whole draft
  // object.
  const { setDescription: restoreComment, chooseDate: restoreDate } = draft;
  // Waits until both the unsent order and the owner are known, so it may first run without effect
  // and do its work once the owner appears.
  useEffect(() => {
    if (unsent === undefined || owner === undefined) return;
    // Cleared before the reopening starts: the effect then runs again with undefined and stops at
    // the guard, so the same order is not reopened a second time.
    navigation.setParams({ unsent: undefined });
    void reopenUnsent(owner, unsent).then(
      (reopened) => {
        // With nothing reopened, the form keeps what it already holds.
        if (!reopened || !isMounted()) return;
        restoreComment(reopened.comment);
        restoreDate(localDay(reopened.orderDate));
        // Replaces the current pictures instead of adding to them, and gives each restored one a
        // new key.
        setEntries(reopened.pictures.map((image) => ({ key: nextKey.current++, image })));
      },
      (err: unknown) =>
        console.error('unsent order', err instanceof Error ? err.message : String(err)),
    );
  }, [unsent, owner, navigation, isMounted, restoreComment, restoreDate]);
  // Where the keyboard goes after a reply's alert or a removed picture.
  const galleryButton = useRef<View>(null);
  const submitButton = useRef<View>(null);

  // Pictures added or still being scaled, so a second pick counts them against the limit.
  const preparing = useRef(0);
  // The count that a new pick is measured against. It is a ref because add must read the current
  // number after an await, when the entries captured by its closure may be out of date.
  const held = useRef(0);
  // Has no dependency list, so it recounts after every commit and also picks up removals and a
  // cleared form. With 3 pictures listed and 2 being scaled it gives 5.
  useLayoutEffect(() => {
    held.current = entries.length + preparing.current;
  });

  // Shared by the camera and gallery buttons, which differ only in the picker passed in. A picker
  // that fails is logged and changes nothing on screen.
  const add = async (pick: () => Promise<PickedImage[]>) => {
    let chosen: PickedImage[];
    try {
      chosen = await pick();
    } catch (err) {
      console.error('image picker', err instanceof Error ? err.message : String(err));
      return;
    }
    // An empty pick ends here without a message.
    if (!isMounted() || chosen.length === 0) return;
    const intake = takePictures(held.current, chosen);
    // Both counters rise before the scaling is awaited, so a pick made meanwhile sees these places
    // as used. From 3 held, taking 2 makes held 5 and preparing 2; if one proves unreadable,
    // preparing returns to 0 and held becomes 4, matching the 4 entries then listed.
    held.current += intake.taken.length;
    preparing.current += intake.taken.length;
    // Sent as the server keeps them: scaled to fit their source's size, as JPEG. A file that cannot be
    // read as a picture is refused like any other non-picture.
    const scaled = await Promise.all(
      intake.taken.map((image) =>
        scaledForBooking(image).catch((err: unknown) => {
          console.error('image picker', err instanceof Error ? err.message : String(err));
          // Turning a failure into undefined keeps Promise.all from rejecting, so one bad file
          // does not lose the others, and each result stays at the index of its source.
          return undefined;
        }),
      ),
    );
    // Lowered in the same synchronous stretch that adds the entries, so the pictures move from one
    // part of the count to the other.
    preparing.current -= intake.taken.length;
    if (!isMounted()) return;
    // Pairs by index: for taken A, B, C and scaled A, undefined, C, the only name reported is B's.
    const unreadable = intake.taken.filter((_, i) => !scaled[i]).map((image) => image.name);
    held.current -= unreadable.length;
    const pictures = scaled.filter((image): image is PickedImage => image !== undefined);
    if (pictures.length > 0) {
      // Works from the list as it is now, because another pick or a removal may have changed it
      // during the scaling.
      setEntries((list) => [
        ...list,
        ...pictures.map((image) => ({ key: nextKey.current++, image })),
      ]);
    }
    // Non-pictures, unreadable files and those over the limit are told in one alert; the accepted
    // pictures stay in the form regardless.
    const refusal = refusalText([...intake.notPictures, ...unreadable], intake.overLimit);
    if (refusal) showAlert(PICTURES_REFUSED, refusal, [{ text: 'OK' }], { cancelable: true });
  };

  // Used by both the long press and the corner button. It takes the entry's key rather than its
  // index, since positions can shift while the dialog is open.
  const remove = async (key: number) => {
    // "NO" gives the focus back to the remove button; after "YES" that button goes with its picture.
    const afterwards: { current: unknown } = { current: null };
    const answer = await AlertAsync(
      'Remove Image',
      'Do you want to remove the selected image ?',
      [
        {
          text: 'YES',
          onPress: () => {
            // The gallery button is a lasting target: the form shows it however many pictures are
            // left.
            afterwards.current = galleryButton.current;
            return 'yes';
          },
        },
        { text: 'NO', onPress: () => 'no' },
      ],
      { cancelable: false, focusAfter: afterwards },
    );
    // Only an explicit "yes" removes; a key that has already gone leaves the list's contents as
    // they were.
    if (answer === 'yes' && isMounted()) setEntries((list) => list.filter((e) => e.key !== key));
  };

  const submit = () => {
    // Captured once per submit, so send and keep work on the same pictures.
    const pictures = entries.map((entry) => entry.image);
    const orderDay = DateUtility.getYYYYMMDD(orderDate);
    // Shared by the two callbacks below: send fills in the booking key, and keep then stores the
    // order under that same key.
    const sent = {
      description: descriptionPart(description),
      orderDate: orderDay,
      bookingKey: '',
    };
    // The problem is worked out from the number of pictures and whether a user record is there,
    // before any request is built.
    return submission.submit({
      problem: imageSubmitProblem(entries.length, Boolean(userObj)),
      send: async (caller) => {
        // The key is requested with everything that makes up the order: the pictures by key and
        // address, the comment and the day. Entry keys tell apart two picks of the same file.
        sent.bookingKey = draft.keyForThisSubmit([
          entries.map((entry) => [entry.key, entry.image.uri]),
          descriptionPart(description),
          orderDay,
        ]);
        const outcome = await submitImageBooking(caller, {
          ...sent,
          // Every picture goes under the one field name 'images[]', in the order shown on screen.
          appendPictures: (form) =>
            pictures.forEach((image) => appendPicture(form, 'images[]', image)),
        });
        // A failed outcome skips this, so the draft remains for another try or for the outbox.
        if (outcome.ok) await draft.forgetDraft();
        return outcome;
      },
      // Answers true only once the whole order is in the outbox. Pictures are stored first and the
      // entry last, so an entry is not added before the files it refers to.
      keep: async () => {
        // Without an owner, or if send never got as far as setting the key, there is nothing to
        // file the order under.
        if (owner === undefined || sent.bookingKey === '') return false;
        const entry = imageOutboxEntry(sent, description, pictures);
        try {
          await Promise.all(
            pictures.map((image, index) => keepPicture(entry.pictures[index].ref, image)),
          );
        } catch (err) {
          console.error('outbox pictures', err instanceof Error ? err.message : String(err));
          // Some pictures may have been written before one failed, so all the refs are dropped. An
          // error in this clean-up is swallowed so that the answer is still false.
          await dropPictures(entry.pictures.map((p) => p.ref)).catch(() => undefined);
          return false;
        }
        if (!(await addToOutbox(owner, entry))) {
          // The entry was not accepted, so nothing would refer to the stored pictures any more.
          await dropPictures(entry.pictures.map((p) => p.ref)).catch(() => undefined);
          return false;
        }
        // Comes after the outbox has accepted the entry; forgetting the draft earlier could lose
        // the order if storing failed.
        await draft.forgetDraft();
        return true;
      },
      // Empties both halves of the form: the draft's comment and date, and the pictures held here.
      onBooked: () => {
        draft.clearOrder();
        setEntries([]);
      },
      focusAfter: { booked: galleryButton, refused: submitButton },
    });
  };

  // Sits below all the hooks, so their order is the same on every render. The form is unmounted
  // while sending but its state survives in this component, and the buttons' refs are filled again
  // when it returns; that is why submit passes the ref objects and not their current values.
  if (busy) {
    return (
      <Screen style={styles.busy}>
        <ActivityIndicator
          size="large"
          color={palette.red}
          accessibilityLabel="Sending the order"
          testID="imageBooking.busy"
        />
      </Screen>
    );
  }

  // The list is keyed by entry key while labels and test ids follow the index: after removing
  // picture 2 of 3, the former third keeps its identity but is announced as picture 2. The list
  // and the long-press note show only when there are pictures.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <FloatingLabelInput
            label="Booking Description / Comment"
            value={description ?? ''}
            onChangeText={setDescription}
            maxLength={MAX_COMMENT_LENGTH}
            textColor={theme.text01}
            style={styles.input}
            testID="imageBooking.description"
          />
        </View>
        <OrderDateField
          value={orderDate}
          onChange={draft.chooseDate}
          textColor={theme.text01}
          testID="imageBooking"
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void add(pickSingleWithCamera)}
            style={styles.pickButton}
            testID="imageBooking.camera"
          >
            <ImageIcon imageAssetName="camera" size={25} />
            <Text style={styles.pickText}>Camera</Text>
          </Pressable>
          <Pressable
            ref={galleryButton}
            accessibilityRole="button"
            onPress={() => void add(pickMultiple)}
            style={styles.pickButton}
            testID="imageBooking.gallery"
          >
            <ImageIcon imageAssetName="gallery" size={25} />
            <Text style={styles.pickText}>Gallery</Text>
          </Pressable>
        </View>
        {entries.length > 0 ? (
          <FlatList
            horizontal
            data={entries}
            keyExtractor={(entry) => String(entry.key)}
            snapToInterval={metrics.width / 2}
            decelerationRate="fast"
            showsHorizontalScrollIndicator
            renderItem={({ item, index }) => (
              <View style={styles.pictureBox}>
                {/* A long press removes it by touch; the button in its corner by keyboard. */}
                <Pressable
                  accessibilityRole="image"
                  accessibilityLabel={`Picture ${index + 1}: ${item.image.name}`}
                  focusable={false}
                  delayLongPress={600}
                  onLongPress={() => void remove(item.key)}
                  testID={`imageBooking.picture.${index}`}
                >
                  <Image
                    source={{ uri: item.image.uri }}
                    style={[styles.picture, pictureSize]}
                    contentFit="cover"
                    // Named by the box around it.
                    accessibilityLabel=""
                  />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove picture ${index + 1}: ${item.image.name}`}
                  onPress={() => void remove(item.key)}
                  hitSlop={6}
                  style={styles.removeButton}
                  testID={`imageBooking.remove.${index}`}
                >
                  <ImageIcon imageAssetName="delete" size={22} />
                </Pressable>
              </View>
            )}
            testID="imageBooking.pictures"
          />
        ) : null}
        <Pressable
          ref={submitButton}
          accessibilityRole="button"
          onPress={() => void submit()}
          style={styles.submit}
          testID="imageBooking.submit"
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
        {entries.length > 0 ? (
          <Text style={styles.note} testID="imageBooking.note">
            * Long press on image to remove from selection.
          </Text>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

export default ImageOrderBookingScreen;

/**
 * Declared below the component that uses it, which works because the styles are read at render
 * time, after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 14, paddingBottom: 40 },
  field: { marginBottom: 10, justifyContent: 'center' },
  input: { height: 44, backgroundColor: palette.white },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  pickButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 5,
    padding: 10,
    marginHorizontal: 4,
  },
  pickText: { marginLeft: 8, fontWeight: '600', color: palette.black },
  pictureBox: { marginRight: 10 },
  picture: { borderRadius: 10 },
  removeButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    padding: 6,
    borderRadius: 20,
    backgroundColor: palette.white,
  },
  submit: {
    backgroundColor: palette.purple,
    borderRadius: 5,
    padding: 12,
    alignItems: 'center',
    marginTop: 14,
  },
  submitText: { color: palette.white, fontWeight: '700', fontSize: 16 },
  note: { color: palette.red, marginTop: 10 },
});
