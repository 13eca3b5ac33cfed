import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomImageComponent } from './CustomImageComponent';
import { useFocusTrap } from './focusTrap';
import { GestureRoot } from './GestureRoot';
import { ImageIcon } from './ImageIcon';
import { useMetrics } from './metrics';
import { Modal } from './Modal';
import { palette } from './palette';
import { ModalNoticeLayer } from './toast';
import { ZoomSurface } from './zoomSurface';

export type PictureViewerProps = {
  /** The picture's full address; the viewer shows while it is set. */
  uri: string | undefined;
  onClose: () => void;
  /** Names the viewer and its picture for screen readers ("LR copy of bill 12"). */
  label?: string;
  testID: string;
  /** The close icon's size and its distance from the top edge (10 from the right always). */
  closeButton?: { size: number; top: number };
  /**
   * A shimmer until the picture has loaded and the placeholder picture when it cannot be; without
   * it a picture that fails leaves its square empty.
   */
  withPlaceholder?: boolean;
};

const DEFAULT_CLOSE = { size: 40, top: 10 };

/** A picture over a dimmed backdrop, with pan and zoom; the close button, Back or Escape hide it. */
export function PictureViewer({ uri, ...rest }: PictureViewerProps) {
  const visible = uri !== undefined;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={rest.onClose}>
      {visible ? <ViewerContent uri={uri} {...rest} /> : null}
    </Modal>
  );
}

function ViewerContent({
  uri,
  onClose,
  testID,
  closeButton = DEFAULT_CLOSE,
  withPlaceholder = false,
  label = 'Picture',
}: Omit<PictureViewerProps, 'uri'> & { uri: string }) {
  const layer = useRef<View>(null);
  const side = Math.round(useMetrics().width * 0.9);
  const picture = { width: side, height: side };
  // On the web: focus moves into the viewer and Escape closes it.
  useFocusTrap(layer, true, onClose);
  return (
    // A modal is a window of its own on phones: gestures need a root inside it.
    <GestureRoot style={styles.root}>
      <View
        ref={layer}
        style={styles.layer}
        role="dialog"
        aria-modal
        aria-label={label}
        testID={testID}
      >
        <ZoomSurface maxScale={6} style={styles.surface}>
          {withPlaceholder ? (
            <CustomImageComponent
              imageURI={uri}
              img={picture}
              contentFit="contain"
              priority="high"
              alt={label}
              testID={`${testID}.picture`}
            />
          ) : (
            <Image
              source={{ uri }}
              style={picture}
              contentFit="contain"
              priority="high"
              loading="eager"
              cachePolicy="memory-disk"
              alt={label}
              accessibilityLabel={label}
              testID={`${testID}.picture`}
            />
          )}
        </ZoomSurface>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.close, { top: closeButton.top }]}
          hitSlop={6}
          testID={`${testID}.close`}
        >
          <ImageIcon
            imageAssetName="delete"
            size={closeButton.size}
            testID={`${testID}.close.icon`}
          />
        </Pressable>
        <ModalNoticeLayer />
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { flex: 1, backgroundColor: palette.backdrop },
  surface: { flex: 1, width: '100%', height: '100%' },
  close: { position: 'absolute', right: 10, zIndex: 1 },
});
