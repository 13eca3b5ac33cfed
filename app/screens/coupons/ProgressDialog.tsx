/*
 * Lays a card with a spinner and two texts over a backdrop that covers the screen. The owner holds
 * the state: `visible` opens the dialog and `onClose` merely asks for it to be closed. The focus
 * trap is tied to the card through a ref and follows `visible`.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from '../../kit/focusTrap';
import { Modal } from '../../kit/Modal';
import { palette } from '../../kit/palette';
import { ModalNoticeLayer } from '../../kit/toast';

// The back key leaves it open; a tap outside (or Escape on the web) closes it.
const ignoreBack = () => undefined;

/** A modal dialog with a spinner while a request runs; a tap outside or Escape closes it. */
export function ProgressDialog({
  visible,
  title,
  text,
  onClose,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  /**
   * Closing hides the dialog and nothing more. In `useRedemption` the request runs on and its
   * reply is still handled.
   */
  onClose: () => void;
  testID: string;
}) {
  const card = useRef<View>(null);
  useFocusTrap(card, visible, onClose, { inertRest: true });
  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card doesn't
  // reach the backdrop's `onPress`.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          tabIndex={-1}
          testID={`${testID}.backdrop`}
        />
        <View
          ref={card}
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={title}
          tabIndex={-1}
          testID={testID}
        >
          <ActivityIndicator size="large" color={palette.red} accessibilityLabel={title} />
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        </View>
        <ModalNoticeLayer />
      </View>
    </Modal>
  );
}

/**
 * `as const` keeps `position` typed as the literal `absolute`; widened to a string it would not
 * fit the style type.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The card takes 86% of the width up to 420: 344 on a width of 400, and the cap from about 489 on.
 */
const styles = StyleSheet.create({
  layer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: palette.popUpBackdrop },
  card: {
    width: '86%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 20,
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 17, fontWeight: '600', color: palette.black, marginBottom: 6 },
  text: { fontSize: 14, color: palette.mutedText },
});
