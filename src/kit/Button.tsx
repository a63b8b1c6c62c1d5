/*
 * Draws a pressable pill with one line of styling for the box and one for its label. The disabled
 * flag drives the press handler, the state told to a screen reader and the grey look together.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { palette } from './palette';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  textColor?: string;
  /** The name a screen reader gives it when its title alone would not say what it acts on. */
  accessibilityLabel?: string;
}

/** The rounded action button; a disabled button always looks grey, whatever the caller's style. */
export function Button({ title, onPress, disabled = false, testID = '', style, textStyle, textColor, accessibilityLabel }: ButtonProps) {
  // Later styles win, so the order matters: the disabled styles come last to beat the caller's.
  // For the label, textColor (white when not given) also beats a color set in textStyle.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[styles.button, style, disabled && styles.disabled]}
    >
      <Text style={[styles.label, textStyle, { color: textColor ?? palette.white }, disabled && styles.disabledLabel]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The border has its own blue: a caller that passes only a backgroundColor keeps a blue edge and
 * must pass borderColor as well.
 */
const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: palette.blue,
    backgroundColor: palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  disabled: { backgroundColor: palette.lightgray, borderColor: palette.lightgray },
  label: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
  disabledLabel: { color: palette.gray700 },
});
