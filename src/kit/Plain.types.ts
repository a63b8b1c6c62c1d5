import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** What a row piece may be given: what the browser's plain View and Text draw as the toolkit would. */
export interface PlainBoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** At most this many lines, cut at the end with an ellipsis. */
  numberOfLines?: 1 | 2;
  testID?: string;
  /** Plain text only: the browser's plain text is never nested text. */
  children?: string | number;
}
