import { Pressable } from 'react-native';

import type { PressableRowProps } from './PressableRow.types';

export type { PressableRowProps } from './PressableRow.types';

/** A list row that reacts to a press; lists draw them by the hundred, so it carries no press styling. */
export function PressableRow({ onPress, style, testID, accessibilityLabel, children }: PressableRowProps) {
  return (
    <Pressable onPress={onPress} style={style} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      {children}
    </Pressable>
  );
}
