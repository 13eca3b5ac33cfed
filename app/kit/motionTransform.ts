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
