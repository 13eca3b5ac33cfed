/*
 * Draws the signed-in user's outbox orders of one kind as cards with a waiting or refused status.
 * UnsentOrders reads the outbox through its hook, filters by kind and gives each card its actions.
 * Cancel asks first and then removes the entry; Open is offered only for a refused order and leads
 * back to the form or image screen. A form entry shows its lines and total from the entry itself,
 * while an image entry must first look up its kept pictures.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertAsync } from '../../kit/AlertAsync';
import { useMetrics } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { StatusWord } from '../../kit/StatusWord';
import { useIsMounted } from '../../kit/utils';
import { openRoute } from '../../navigation/openRoute';
import type { AppNavigation } from '../../navigation/types';
import {
  type FormOutboxEntry,
  type ImageOutboxEntry,
  type OutboxEntry,
  removeFromOutbox,
  useOutbox,
} from '../../session/outbox';
import { keptPicture } from '../../session/outboxPictures';
import { CANCEL_QUESTION, REFUSED_STATUS, WAITING_STATUS } from '../../session/outboxRules';

import { useOpenInForm } from './bookAgain';
import { hasComment } from './bookings';
import { ProductLinesTable } from './ProductLinesTable';

/**
 * Resolves to true only for an explicit Yes. AlertAsync passes on what the pressed button's
 * handler returns, so those strings are the answer.
 */
async function confirmCancel(): Promise<boolean> {
  // The alert can be dismissed without a button; onDismiss then answers 'no', so leaving it never
  // removes an order.
  const answer = await AlertAsync(
    CANCEL_QUESTION,
    undefined,
    [
      { text: 'No', style: 'cancel', onPress: () => 'no' },
      { text: 'Yes', onPress: () => 'yes' },
    ],
    { cancelable: true, onDismiss: () => 'no' },
  );
  return answer === 'yes';
}

/**
 * Free pieces are shown beside the ordered ones and not added in: quantity "10" with free_product
 * "2" reads "10 + 2". Without a free amount it is just "10".
 */
function quantityText(line: FormOutboxEntry['lines'][number]): string {
  return line.free_product ? `${line.quantity} + ${line.free_product}` : line.quantity;
}

/**
 * Name and pack size may be missing on a stored line; they become empty cells so the quantity
 * still shows.
 */
function FormLines({ entry, testID }: { entry: FormOutboxEntry; testID: string }) {
  return (
    <ProductLinesTable
      label="Products to send"
      lines={entry.lines.map((line) => ({
        product: line.name ?? '',
        pack: line.pack_size ?? '',
        quantity: quantityText(line),
      }))}
      testID={testID}
    />
  );
}

/**
 * Draws a box for each picture at once and fills it when its address is found, so the card keeps
 * its size while the lookup runs.
 */
function KeptPictures({ entry, testID }: { entry: ImageOutboxEntry; testID: string }) {
  const isMounted = useIsMounted();
  const side = useMetrics().width * 0.35;
  // Holds addresses in the order of entry.pictures; a gap means that picture was not found, and
  // its box stays blank.
  const [uris, setUris] = useState<(string | undefined)[]>([]);
  useEffect(() => {
    // Promise.all keeps the input order, so result 2 belongs to picture 2 whichever lookup ends
    // first. A single rejected lookup rejects the whole batch: the error is logged and no address
    // is set.
    void Promise.all(entry.pictures.map((p) => keptPicture(p.ref, p.name, p.mime))).then(
      (pictures) => {
        // The lookup may end after the card is gone, for instance when the order was cancelled, so
        // state is set only while still mounted.
        if (isMounted()) setUris(pictures.map((picture) => picture?.uri));
      },
      (err: unknown) => console.error('outbox pictures', (err as Error)?.message),
    );
  }, [entry.pictures, isMounted]);
  return (
    <View style={styles.pictures} testID={`${testID}.pictures`}>
      {entry.pictures.map((picture, index) => (
        <View key={picture.ref} style={[styles.picture, { width: side, height: side }]}>
          {uris[index] ? (
            <Image
              source={{ uri: uris[index] }}
              style={styles.fill}
              contentFit="cover"
              accessibilityLabel={`Picture ${index + 1} to send`}
              testID={`${testID}.picture.${index}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

function UnsentCard({
  entry,
  onCancel,
  onOpen,
  testID,
}: {
  entry: OutboxEntry;
  onCancel: () => void;
  /** Given: the order can be opened in its form again. */
  onOpen?: () => void;
  testID: string;
}) {
  // Absent while the order waits to be sent. When present it turns the status red and may carry a
  // message, which is shown under the head.
  const refused = entry.refused;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.texts}>
          <Text style={styles.bold} testID={`${testID}.date`}>
            {`Order Date : ${entry.orderDate}`}
          </Text>
          {hasComment(entry.comment) ? (
            <Text style={styles.bold} testID={`${testID}.comment`}>
              {entry.comment}
            </Text>
          ) : null}
        </View>
        <StatusWord
          word={refused ? REFUSED_STATUS : WAITING_STATUS}
          kind={refused ? 'refused' : 'open'}
          colour={refused ? palette.red : palette.orange}
          style={styles.status}
          testID={`${testID}.status`}
        />
      </View>
      {refused?.message ? (
        <Text style={styles.message} testID={`${testID}.message`}>
          {refused.message}
        </Text>
      ) : null}
      {entry.kind === 'form' ? (
        <FormLines entry={entry} testID={testID} />
      ) : (
        <KeptPictures entry={entry} testID={testID} />
      )}
      {entry.kind === 'form' ? (
        <Text style={styles.total} testID={`${testID}.total`}>
          {`Grand Total : ${entry.grandTotal}`.toUpperCase()}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {onOpen ? (
          <Pressable
            accessibilityRole="button"
            onPress={onOpen}
            style={[styles.button, styles.open]}
            testID={`${testID}.open`}
          >
            <Text style={styles.buttonText}>Open</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          testID={`${testID}.cancel`}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The user's orders of one kind still in the outbox, drawn above the server's bookings. */
export function UnsentOrders({
  kind,
  owner,
  navigation,
  testID,
}: {
  kind: OutboxEntry['kind'];
  owner: string | undefined;
  navigation: AppNavigation;
  testID: string;
}) {
  // The outbox holds both kinds for an owner, while each history screen shows one; the hook is
  // called with an undefined owner too.
  const entries = useOutbox(owner).filter((entry) => entry.kind === kind);
  const openInForm = useOpenInForm(navigation, owner);
  // Must stay below the hooks, which have to run in the same order on each render even when there
  // is nothing to draw.
  if (owner === undefined || entries.length === 0) return null;

  // Answering No, or dismissing the question, leaves the entry where it is.
  const cancel = async (entry: OutboxEntry) => {
    if (await confirmCancel()) await removeFromOutbox(owner, entry.id);
  };
  // Moves a refused order back into the form: its lines, comment and order date are handed over
  // first, and the entry goes only afterwards.
  const open = async (entry: FormOutboxEntry) => {
    const opened = await openInForm(entry.lines, {
      description: entry.comment,
      orderDate: entry.orderDate,
    });
    // Removing comes last and only if the form took the order; the other way round, an opening
    // that did not go through would lose the lines.
    if (opened) await removeFromOutbox(owner, entry.id);
  };
  // Shared by cancel and open, whose promises the press handlers do not await; without it a failed
  // removal would be an unhandled rejection.
  const report = (err: unknown) =>
    console.error('unsent order', err instanceof Error ? err.message : String(err));

  // A waiting order gets no onOpen and so no Open button. A refused form order goes through
  // `open`, which removes it here; a refused image order only passes its id to the booking screen
  // as `unsent`, and its entry stays in the outbox at this point.
  return (
    <View testID={testID}>
      {entries.map((entry, index) => (
        <UnsentCard
          key={entry.id}
          entry={entry}
          onCancel={() => void cancel(entry).catch(report)}
          onOpen={
            !entry.refused
              ? undefined
              : entry.kind === 'form'
                ? () => void open(entry).catch(report)
                : () => openRoute(navigation, 'ImageOrderBooking', { unsent: entry.id })
          }
          testID={`${testID}.${index}`}
        />
      ))}
    </View>
  );
}

/**
 * The tinted background on `picture` is what shows while an address is missing, and its hidden
 * overflow clips the filled image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    borderLeftWidth: 4,
    borderLeftColor: palette.orange,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 15, color: palette.black },
  status: { fontWeight: '700' },
  message: { color: palette.red, marginTop: 6 },
  total: { alignSelf: 'flex-end', fontWeight: '700', marginTop: 8, color: palette.black },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  picture: { margin: 4, borderRadius: 8, overflow: 'hidden', backgroundColor: palette.tableHead },
  fill: { width: '100%', height: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, marginLeft: 8 },
  open: { backgroundColor: palette.purple },
  cancel: { backgroundColor: palette.red },
  buttonText: { color: palette.white, fontWeight: '700' },
});
