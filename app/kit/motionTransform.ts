import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A transform in points, degrees and factors; what is left out stays as it is. */
export type Motion = { translateY?: number; rotate?: number; scale?: number };

/** A motion as a CSS transform, in the order phones apply it: move, turn, scale. */
export function cssTransform(motion: Motion): string {
  const parts: string[] = [];
  if (motion.translateY !== undefined) parts.push(`translateY(${motion.translateY}px)`);
  if (motion.rotate !== undefined) parts.push(`rotate(${motion.rotate}deg)`);
  if (motion.scale !== undefined) parts.push(`scale(${motion.scale})`);
  return parts.join(' ');
}

/** What a moving view takes, whatever its platform keeps the offset in. */
export type MotionViewPropsOf<Offset> = {
  offset: Offset;
  motion: (offset: number) => Motion;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
