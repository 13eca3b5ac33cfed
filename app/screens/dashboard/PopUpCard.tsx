import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIcon } from '../../kit/ImageIcon';
import { POPUP_HEIGHT, POPUP_WIDTH, RFPercentage } from '../../kit/metrics';

type Props = { text: string; imageUrl: string; onClose: () => void };

/** Body of the home pop-up: its text and close icon above, its picture below. */
export function PopUpCard({ text, imageUrl, onClose }: Props) {
  return (
    <View style={styles.box} testID="dashboard.popup">
      <View style={styles.top}>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={onClose}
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
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: POPUP_HEIGHT,
    width: POPUP_WIDTH,
    maxWidth: '85%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    overflow: 'hidden',
  },
  top: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  text: { flex: 1, fontSize: RFPercentage(2), fontWeight: '600', color: '#000000', marginRight: 8 },
  picture: { flex: 9, width: '100%' },
});

export default PopUpCard;
