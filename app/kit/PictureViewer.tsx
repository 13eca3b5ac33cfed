import { Image } from 'expo-image';
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { useFocusTrap } from './focusTrap';
import { ImageIcon } from './ImageIcon';
import { width } from './metrics';
import { palette } from './palette';
import { ModalNoticeLayer } from './toast';

export type PictureViewerProps = {
  /** The picture's full address; the viewer shows while it is set. */
  uri: string | undefined;
  onClose: () => void;
  testID: string;
};

const SIDE = Math.round(width * 0.9);

/** A picture over a dimmed backdrop, with pan and zoom; the close button, Back or Escape hide it. */
export function PictureViewer({ uri, onClose, testID }: PictureViewerProps) {
  const visible = uri !== undefined;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {visible ? <ViewerContent uri={uri} onClose={onClose} testID={testID} /> : null}
    </Modal>
  );
}

function ViewerContent({
  uri,
  onClose,
  testID,
}: {
  uri: string;
  onClose: () => void;
  testID: string;
}) {
  const layer = useRef<View>(null);
  // On the web: focus moves into the viewer and Escape closes it.
  useFocusTrap(layer, true, onClose);
  return (
    // A modal is a window of its own on phones: gestures need a root inside it.
    <GestureHandlerRootView style={styles.root}>
      <View ref={layer} style={styles.layer} role="dialog" aria-modal testID={testID}>
        <ResumableZoom maxScale={6} style={styles.surface}>
          <Image
            source={{ uri }}
            style={styles.picture}
            contentFit="contain"
            priority="high"
            cachePolicy="memory-disk"
            alt="Picture"
            testID={`${testID}.picture`}
          />
        </ResumableZoom>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          hitSlop={6}
          testID={`${testID}.close`}
        >
          <ImageIcon imageAssetName="delete" size={40} testID={`${testID}.close.icon`} />
        </Pressable>
        <ModalNoticeLayer />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { flex: 1, backgroundColor: palette.backdrop },
  surface: { flex: 1, width: '100%', height: '100%' },
  picture: { width: SIDE, height: SIDE },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
});
