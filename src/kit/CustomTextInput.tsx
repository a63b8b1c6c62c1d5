/*
 * Draws a bordered row with an optional icon and a text input that fills the remaining width. It
 * keeps no text itself: value comes from the caller, and edits go out through onChangeText.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { fontInter } from './palette';

export interface CustomTextInputProps {
  value?: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  /**
   * Goes to the outer row, while textInputStyle goes to the input; each follows the built-in style
   * and so overrides it.
   */
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  leadingIcon?: ReactNode;
  testID?: string;
}

/** A bordered text input with a leading icon. */
export function CustomTextInput({ value, placeholder, onChangeText, style, textInputStyle, leadingIcon, testID }: CustomTextInputProps) {
  return (
    <View style={[styles.row, style]}>
      {leadingIcon}
      <TextInput
        value={value}
        placeholder={placeholder}
        onChangeText={onChangeText}
        style={[styles.input, textInputStyle]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BBBBBB',
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  input: { flex: 1, marginLeft: 12, fontFamily: fontInter, height: '100%' },
});
