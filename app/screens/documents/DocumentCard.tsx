/*
 * Draws one document with its bill number and date, in one of two layouts picked by `lrCopy`: a
 * text link, an optional note and a picture that opens, or a single download icon. The card keeps
 * no state and hands its record back through the callbacks. Because memo compares the props
 * shallowly, a parent that passes a new function on each render would make every card draw again.
 * The naming functions build the spoken labels, and the copies screen uses one of them for its
 * viewer too.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIcon } from '../../kit/ImageIcon';
import { height } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import type { DocumentRecord } from '../../net/contract/documents';

export type DocumentCardProps = {
  record: DocumentRecord;
  /** LR copies: the link, the note and the thumbnail. */
  lrCopy: boolean;
  /** Address of the document as a picture (LR copies), or the placeholder picture. */
  thumbnail?: string;
  /**
   * Gets the whole record, so one handler can serve every card of the list.
   */
  onDownload: (record: DocumentRecord) => void;
  /**
   * Called only from the picture of an LR copy; the bill layout has nothing to open.
   */
  onOpen: (record: DocumentRecord) => void;
  /**
   * Colours the bill number, the date and the note; the DOWNLOAD link keeps its own blue.
   */
  textColor: string;
  /**
   * Prefix for the ids of the parts inside, such as `.bill`, `.date` and `.download`, so it has to
   * differ from card to card.
   */
  testID: string;
};

/** What a screen reader calls an LR copy's picture: "LR copy of bill 123". */
export function lrCopyName(record: DocumentRecord): string {
  // An empty bill number shortens the label, so it does not end in a bare "of bill".
  const bill = shown(record.bill_number);
  return bill === '' ? 'LR copy' : `LR copy of bill ${bill}`;
}

/**
 * What a screen reader calls a copy's download button, told apart from the others' by its bill:
 * "Download bill copy 123", "Download LR copy of bill 123".
 */
export function downloadName(record: DocumentRecord, lrCopy: boolean): string {
  // Built on the picture's name, so the link and the picture of one card name the bill alike;
  // without a number it reads "Download LR copy".
  if (lrCopy) return `Download ${lrCopyName(record)}`;
  const bill = shown(record.bill_number);
  return bill === '' ? 'Download bill copy' : `Download bill copy ${bill}`;
}

/** One bill or LR copy; it draws again only when its record changes. */
export const DocumentCard = memo(function DocumentCard({
  record,
  lrCopy,
  thumbnail,
  onDownload,
  onOpen,
  textColor,
  testID,
}: DocumentCardProps) {
  // Read once for both the emptiness test and the text. Only LR copies draw it, cut to one line
  // because the card's height is fixed.
  const note = shown(record.description);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.texts}>
        <Text style={[styles.text, { color: textColor }]} testID={`${testID}.bill`}>
          Bill Number : {shown(record.bill_number)}
        </Text>
        <Text style={[styles.text, { color: textColor }]} testID={`${testID}.date`}>
          Date : {shown(record.date)}
        </Text>
        {lrCopy ? (
          <>
            <Text
              accessibilityRole="button"
              accessibilityLabel={downloadName(record, true)}
              onPress={() => onDownload(record)}
              style={styles.link}
              testID={`${testID}.download`}
            >
              DOWNLOAD
            </Text>
            {note !== '' ? (
              <Text
                style={[styles.note, { color: textColor }]}
                numberOfLines={1}
                testID={`${testID}.note`}
              >
                {note}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      {lrCopy ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lrCopyName(record)}
          onPress={() => onOpen(record)}
          style={styles.thumbnail}
          testID={`${testID}.thumbnail`}
        >
          <Image
            source={thumbnail ? { uri: thumbnail } : undefined}
            style={styles.fill}
            contentFit="cover"
            priority="normal"
            cachePolicy="memory-disk"
            alt={lrCopyName(record)}
            accessibilityLabel={lrCopyName(record)}
            testID={`${testID}.thumbnail.picture`}
          />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={downloadName(record, false)}
          onPress={() => onDownload(record)}
          style={styles.downloadButton}
          testID={`${testID}.download`}
        >
          <ImageIcon imageAssetName="download" size={25} testID={`${testID}.download.icon`} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The card takes 12% of `height`, worked out once when the module loads: 800 gives 96. The
 * thumbnail's 100% height relies on that fixed value, and `overflow: 'hidden'` clips the picture
 * to the rounded corners. The download button is 60 high, so it fits as long as `height` is at
 * least 500.
 */
const styles = StyleSheet.create({
  card: {
    height: 0.12 * height,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    paddingLeft: 12,
    borderRadius: 6,
    backgroundColor: palette.white,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: palette.cardShadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: '600', marginVertical: 1 },
  link: { color: palette.blue, fontWeight: '700', marginTop: 4, alignSelf: 'flex-start' },
  note: { fontSize: 12, marginTop: 2 },
  thumbnail: { width: '30%', height: '100%' },
  fill: { width: '100%', height: '100%' },
  downloadButton: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
