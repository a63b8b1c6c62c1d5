/*
 * Draws a labelled text field with an optional error line and an optional help tooltip. The parent
 * owns the value and receives each edit through onChange; the only state held here is the
 * tooltip's position, which also says whether it is open. Pressing the question mark measures its
 * place in the window, and the tooltip is then drawn there in a transparent modal.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Glyph } from '../kit/icons';
import { fontInter, palette } from '../kit/palette';
import { useControlName } from '../texts/controlNames';

export interface HelpTextInputProps {
  label: string;
  helpText?: string;
  /**
   * Null and undefined are shown as an empty field, while 0 is shown as "0".
   */
  value?: string | number | null;
  /**
   * Receives the raw text even when value is a number, so any conversion is up to the parent.
   */
  onChange: (text: string) => void;
  inputStyle?: StyleProp<TextStyle>;
  /** Why the agent would refuse the value; shown under the input. */
  error?: string;
  /**
   * Also the stem for the help button and the error line, which add "-help" and "-error"; two
   * fields on one screen need different ids to be told apart.
   */
  testID?: string;
}

/** A labelled input whose help opens in a tooltip to the right of its question mark. */
export function HelpTextInput({ label, helpText, value, onChange, inputStyle, error, testID = 'help-text-input' }: HelpTextInputProps) {
  const name = useControlName();
  // Null means closed. Both numbers are window coordinates, which suit the modal because it is
  // laid out over the whole window and not inside this field.
  const [tip, setTip] = useState<{ x: number; y: number } | null>(null);
  const glyph = useRef<View>(null);
  const open = () => {
    // The left edge is placed 6 past the icon's right edge: an icon at x 100 with a width of 12
    // puts the tooltip at 118, level with the icon's top. Where the node cannot be measured, the
    // tooltip still opens, in the top left corner.
    const node = glyph.current;
    if (node && typeof node.measureInWindow === 'function') node.measureInWindow((x, y, width) => setTip({ x: x + width + 6, y }));
    else setTip({ x: 0, y: 0 });
  };
  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {helpText ? (
          <TouchableWithoutFeedback onPress={open} testID={`${testID}-help`} accessibilityRole="button" accessibilityLabel={`${name('helptip', 'Help')}: ${label}`}>
            <View ref={glyph} style={styles.glyph}>
              <Glyph name="question-circle" size={12} color={palette.blue} />
            </View>
          </TouchableWithoutFeedback>
        ) : null}
      </View>
      <TextInput
        value={value === null || value === undefined ? '' : String(value)}
        onChangeText={onChange}
        style={[styles.input, error ? styles.inputError : null, inputStyle]}
        testID={testID}
        // The label drawn above is only text beside the field; the field carries it as its name.
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
      {helpText && tip ? (
        <Modal visible transparent animationType="none" onRequestClose={() => setTip(null)} aria-label={helpText}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setTip(null)} />
          <View style={[styles.tooltip, { top: tip.y, left: tip.x }]}>
            <Text style={styles.tooltipText}>{helpText}</Text>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * inputStyle comes last in the field's style list, so a caller's style wins over both the base
 * look and the red error border.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 10, flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  label: { fontSize: 12, fontFamily: fontInter, color: palette.gray300 },
  glyph: { marginLeft: 4 },
  input: { backgroundColor: '#F2F2F2', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14, fontFamily: fontInter },
  inputError: { borderWidth: 1, borderColor: palette.red },
  error: { color: palette.red, fontSize: 12, marginTop: 2 },
  tooltip: { position: 'absolute', maxWidth: 220, padding: 8, borderRadius: 6, backgroundColor: palette.white, elevation: 4, shadowOpacity: 0.2, shadowRadius: 4 },
  tooltipText: { fontSize: 13, color: palette.black },
});
