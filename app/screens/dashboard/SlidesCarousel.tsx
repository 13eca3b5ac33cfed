import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { height, width } from '../../kit/metrics';
import { palette } from '../../kit/palette';

import type { Slide } from './dashboard';

const SLIDE_WIDTH = 0.9 * width;
const SLIDE_HEIGHT = 0.25 * height;

/** The new products, one picture at a time, moving on every two seconds. */
export function SlidesCarousel({ slides, testID }: { slides: Slide[]; testID: string }) {
  return (
    <View style={styles.carousel} testID={testID}>
      <Carousel
        data={slides}
        autoplay
        autoplayInterval={2000}
        loop
        itemSize={SLIDE_WIDTH}
        style={{ width, height: SLIDE_HEIGHT }}
        onConfigurePanGesture={(gesture) => {
          // Leave vertical drags to the page, so that it still scrolls and refreshes.
          gesture.activeOffsetX([-10, 10]);
        }}
        renderItem={({ item }) => (
          <View style={styles.slide}>
            <Image
              source={{ uri: item.uri }}
              style={styles.slideImage}
              contentFit="contain"
              priority="high"
              cachePolicy="memory-disk"
              alt={item.name}
              // The web build keeps the label once the picture has loaded; alt alone is dropped.
              accessibilityLabel={item.name}
              accessibilityIgnoresInvertColors
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width, height: SLIDE_HEIGHT, marginTop: 10 },
  slide: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slideBorder,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  slideImage: { width: '100%', height: '100%' },
});
