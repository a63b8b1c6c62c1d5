/*
 * Draws a picture from its URI in a circle 100 wide, or a placeholder icon in the same circle.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp } from 'react-native';

import type { AvatarProps } from './Avatar.types';
import { ProfileImage } from './icons';
import { palette } from './palette';

export type { AvatarProps } from './Avatar.types';

/** A person's round picture, or the placeholder figure on white. */
export function Avatar({ avatar, style, testID }: AvatarProps) {
  // An empty string counts as no picture, as null does; the caller's style may change the circle's
  // size.
  if (avatar) return <Image source={{ uri: avatar }} style={[styles.circle, style]} testID={testID} />;
  return (
    <View style={[styles.circle, style as StyleProp<object>, styles.placeholder]} testID={testID}>
      <ProfileImage />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  placeholder: { backgroundColor: palette.white },
});
