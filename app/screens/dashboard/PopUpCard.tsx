import { Image } from 'expo-image';
import { useId, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDialogBody, useFocusTrap } from '../../kit/focusTrap';
import { ImageIcon } from '../../kit/ImageIcon';
import { POPUP_HEIGHT, POPUP_WIDTH, RFPercentage } from '../../kit/metrics';
import { Modal } from '../../kit/Modal';
import { palette } from '../../kit/palette';
import { ModalNoticeLayer } from '../../kit/toast';

type Props = { text: string; imageUrl: string; onClose: () => void };

/** Body of the home pop-up: its text and close icon above, its picture below. */
export function PopUpCard({ text, imageUrl, onClose }: Props) {
  const box = useRef<View>(null);
  const titleId = `popup-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The dialog around it is named by the text, and focus starts on the close icon and stays in
  // the card; Escape closes it as the icon does.
  useDialogBody(box, titleId);
  useFocusTrap(box, true, onClose);
  return (
    <View ref={box} style={styles.box} testID="dashboard.popup">
      <View style={styles.top}>
        {/* The server's text is shown whole: the strip grows with it and scrolls past half. */}
        <ScrollView style={styles.textBox} contentContainerStyle={styles.textContent}>
          <Text style={styles.text} nativeID={titleId} testID="dashboard.popup.text">
            {text}
          </Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
          testID="dashboard.popup.close"
        >
          <ImageIcon imageAssetName="delete" size={30} />
        </Pressable>
      </View>
      <Image
        source={{ uri: imageUrl }}
        style={styles.picture}
        contentFit="cover"
        priority="high"
        loading="eager"
        cachePolicy="memory-disk"
        // The alt text (expo-image drops `alt` on the web once the picture has loaded).
        accessibilityLabel={text}
        accessibilityIgnoresInvertColors
        testID="dashboard.popup.picture"
      />
    </View>
  );
}

type HomePopUpProps = {
  visible: boolean;
  popUp: { text: string; imageUrl: string } | undefined;
  onClose: () => void;
};

/**
 * The home pop-up as a modal: a touch outside, the close icon or (on the web) Escape closes it;
 * the back key does not. The backdrop takes touches only: it is no Tab stop and nothing a
 * screen reader lands on.
 */
export function HomePopUp({ visible, popUp, onClose }: HomePopUpProps) {
  return (
    <Modal
      visible={visible && popUp !== undefined}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.layer} role="dialog" aria-modal>
        {popUp ? <PopUpCard text={popUp.text} imageUrl={popUp.imageUrl} onClose={onClose} /> : null}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          testID="dashboard.popup.backdrop"
        />
        <ModalNoticeLayer />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.popUpBackdrop,
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  box: {
    height: POPUP_HEIGHT,
    width: POPUP_WIDTH,
    maxWidth: '85%',
    // Never taller than the window, so the close icon stays on screen at any zoom.
    maxHeight: '94%',
    backgroundColor: palette.white,
    borderRadius: 8,
    overflow: 'hidden',
    zIndex: 1,
  },
  top: {
    minHeight: '10%',
    maxHeight: '50%',
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  textBox: { flex: 1, marginRight: 8 },
  close: { alignSelf: 'center' },
  textContent: { flexGrow: 1, justifyContent: 'center' },
  text: { fontSize: RFPercentage(2), fontWeight: '600', color: palette.black },
  picture: { flex: 1, width: '100%' },
});

export default PopUpCard;
