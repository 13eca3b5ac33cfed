import { Image, type ImageContentFit, type ImageProps, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

import { config } from '../config';

import SkeletonPlaceholder from './SkeletonPlaceholder';
import { getUniqDate } from './utils';

export type CustomImageProps = {
  imageURI: string | null | undefined;
  img: StyleProp<ImageStyle>;
  id?: string | number;
  contentFit?: ImageContentFit;
  priority?: ImageProps['priority'];
  cachePolicy?: ImageProps['cachePolicy'];
  /** Names the picture for screen readers; empty for a decorative one. */
  alt?: string;
  testID?: string;
};

type Shown = { from: CustomImageProps['imageURI']; uri: string; loaded: boolean };

function start(imageURI: CustomImageProps['imageURI']): Shown {
  return { from: imageURI, uri: imageURI || config.prodPlaceholderImg, loaded: false };
}

/** A remote picture that shimmers until it has loaded and falls back to the placeholder picture. */
export function CustomImageComponent({
  imageURI,
  img,
  id,
  contentFit = 'cover',
  priority = 'normal',
  cachePolicy = 'memory-disk',
  alt,
  testID = 'image',
}: CustomImageProps) {
  const [shown, setShown] = useState(() => start(imageURI));
  const [fallbackKey] = useState(getUniqDate);
  const key = id !== undefined && id !== null ? String(id) : fallbackKey;

  // A new address starts over with the shimmer.
  if (shown.from !== imageURI) setShown(start(imageURI));

  const onLoad = () => setShown((s) => (s.loaded ? s : { ...s, loaded: true }));
  // A failing placeholder keeps the shimmer: there is nothing better to show.
  const onError = () =>
    setShown((s) =>
      s.uri === config.prodPlaceholderImg ? s : { ...s, uri: config.prodPlaceholderImg },
    );

  return (
    <SkeletonPlaceholder visible={shown.loaded}>
      <Image
        key={key}
        recyclingKey={key}
        source={{ uri: shown.uri }}
        style={img}
        contentFit={contentFit}
        priority={priority}
        // A picture fetched first is also fetched at once: one loading hint, not two at odds.
        loading={priority === 'high' ? 'eager' : 'lazy'}
        cachePolicy={cachePolicy}
        onLoad={onLoad}
        onError={onError}
        alt={alt}
        // expo-image's web build writes the alt text only from the label once the picture shows.
        accessibilityLabel={alt}
        testID={`${testID}.remote`}
      />
    </SkeletonPlaceholder>
  );
}
