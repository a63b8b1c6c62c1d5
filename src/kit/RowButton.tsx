import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { palette } from './palette';

export interface RowButtonProps {
  onPress: () => void;
  /** What a press opens or does, for a screen reader: the button itself shows nothing. */
  accessibilityLabel: string;
  /** The area's place in its row. */
  style?: StyleProp<ViewStyle>;
  /** How the content lies in the area; a row by default. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A pressable area that holds controls of its own, such as a help mark. A button may hold no
 * other control, so the button lies under the content and fills it; the content lets a press
 * through to it everywhere but on its own controls. Wrap what shows in `PassThrough`, and the
 * boxes on the way to an inner control in `pointerEvents="box-none"`.
 */
export function RowButton({ onPress, accessibilityLabel, style, contentStyle, testID, children }: RowButtonProps) {
  return (
    <View style={style}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
      <View style={[styles.content, contentStyle]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/** What a row button shows: seen, not pressed, and not read apart from the button's name. */
export function PassThrough({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={style} pointerEvents="none" aria-hidden>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, flexDirection: 'row' },
  pressed: { backgroundColor: palette.white100 },
});
