import { Image, StyleSheet } from 'react-native';
import type { AvatarProps } from './Avatar.types';
import { ProfileDrawing } from './icons/drawings';
import type { DrawingProps } from './icons/drawings';
import { palette } from './palette';

export type { AvatarProps } from './Avatar.types';

/**
 * A person's round picture, or the placeholder figure on white. In the browser the placeholder
 * drawing is itself the round box (one element less on every row of a long list).
 */
export function Avatar({ avatar, style, testID }: AvatarProps) {
  if (avatar) return <Image source={{ uri: avatar }} style={[styles.circle, style]} testID={testID} />;
  // The drawing hands its style to the element as is, so it gets one plain object.
  const box = StyleSheet.flatten([styles.circle, style, styles.placeholder]) as DrawingProps['style'];
  return <ProfileDrawing style={box} testID={testID} />;
}

const styles = StyleSheet.create({
  circle: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  // Not a toolkit view, so it would shrink in a row where a view keeps its size.
  placeholder: { backgroundColor: palette.white, flexShrink: 0 },
});
