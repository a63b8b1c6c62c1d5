/*
 * The props the native and the browser avatar share.
 */
import type { ImageStyle, StyleProp } from 'react-native';

export interface AvatarProps {
  avatar?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
