/*
 * Lays the pop-up card over a dimmed, full-window layer. Touches beside the card land on the
 * backdrop drawn beneath it and call onClose, as the card's own close icon does. The component
 * keeps no state: the caller holds the visible flag and must clear it in onClose.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../kit/palette';

import type { PopUp } from './dashboard';
import { PopUpCard } from './PopUpCard';

/** The home pop-up over the dashboard; a tap beside it closes it, the back key does not. */
export function PopUpModal({
  popUp,
  visible,
  onClose,
}: {
  /**
   * While this is undefined the modal stays closed, even with visible set.
   */
  popUp: PopUp | undefined;
  visible: boolean;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={visible && popUp !== undefined}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.popUpLayer}>
        <Pressable
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="dashboard.popup.backdrop"
        />
        {popUp ? <PopUpCard text={popUp.text} imageUrl={popUp.imageUrl} onClose={onClose} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  popUpLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.popUpBackdrop,
  },
});
