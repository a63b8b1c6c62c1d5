import { ActivityIndicator, Text } from 'react-native';

import { palette } from './palette';

export interface SpinnerProps {
  size?: 'small' | 'large';
  color?: string;
  text?: string;
  /** What a screen reader says while it turns; its text, or "Loading". */
  accessibilityLabel?: string;
}

/** The loading indicator with an optional line of text, placed straight into the caller's container. */
export function Spinner({ size = 'large', color = palette.blue, text, accessibilityLabel }: SpinnerProps) {
  return (
    <>
      <ActivityIndicator size={size} color={color} testID="spinner" accessibilityLabel={accessibilityLabel ?? text ?? 'Loading'} />
      {text ? <Text>{text}</Text> : null}
    </>
  );
}
