import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableWithoutFeedback, View, useWindowDimensions } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { useControlName } from '../texts/controlNames';
import { Glyph } from './icons';
import { fontInter, palette } from './palette';

export type TooltipPlacement = 'top' | 'bottom' | 'left' | 'right';

export interface HelpTextProps {
  label: string;
  helpText?: string;
  style?: StyleProp<TextStyle>;
  placement?: TooltipPlacement;
  testID?: string;
  /** Inside a row button: only the help mark takes a press, the label lets it through to the row. */
  passThrough?: boolean;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const TOOLTIP_WIDTH = 250;
const GAP = 6;

/** A label with a question mark that opens its help text in a tooltip. */
export function HelpText({ label, helpText, style, placement = 'top', testID = 'help-text', passThrough = false }: HelpTextProps) {
  const name = useControlName();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const glyph = useRef<View>(null);
  const window = useWindowDimensions();
  const [boxHeight, setBoxHeight] = useState(0);

  const open = () => {
    const node = glyph.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    } else {
      setAnchor({ x: 0, y: 0, width: 0, height: 0 });
    }
  };

  const width = Math.min(TOOLTIP_WIDTH, window.width * 0.9);
  const position = anchor ? tooltipPosition(anchor, placement, width, boxHeight, window.width) : null;

  return (
    <View style={styles.row} pointerEvents={passThrough ? 'box-none' : undefined}>
      {passThrough ? (
        <View pointerEvents="none">
          <Text style={[styles.label, style]}>{label}</Text>
        </View>
      ) : (
        <Text style={[styles.label, style]}>{label}</Text>
      )}
      {helpText ? (
        <TouchableWithoutFeedback onPress={open} testID={`${testID}-icon`} accessibilityRole="button" accessibilityLabel={`${name('helptip', 'Help')}: ${label}`}>
          <View ref={glyph} style={styles.glyph}>
            <Glyph name="question-circle" size={15} color={palette.blue} />
          </View>
        </TouchableWithoutFeedback>
      ) : null}
      {helpText && position ? (
        <Modal visible transparent animationType="none" onRequestClose={() => setAnchor(null)} aria-label={label}>
          {/* A tap beside the tip closes it; a key or a screen reader closes it as the dialog it is, so it takes no focus. */}
          <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderRelease={() => setAnchor(null)} testID={`${testID}-backdrop`} aria-hidden />
          {/* The tip is the dialog's one control: focus goes to it, and it reads and closes the help. */}
          <Pressable
            style={[styles.tooltip, { width }, position]}
            testID={`${testID}-tooltip`}
            onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}
            onPress={() => setAnchor(null)}
            accessibilityRole="button"
            accessibilityLabel={`${name('closetip', 'Close the help')}: ${helpText}`}
          >
            <Text style={styles.tooltipText}>{helpText}</Text>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

function tooltipPosition(anchor: Anchor, placement: TooltipPlacement, width: number, height: number, windowWidth: number) {
  const clampLeft = (left: number) => Math.max(4, Math.min(left, windowWidth - width - 4));
  const centredLeft = clampLeft(anchor.x + anchor.width / 2 - width / 2);
  switch (placement) {
    case 'bottom':
      return { top: anchor.y + anchor.height + GAP, left: centredLeft };
    case 'left':
      return { top: anchor.y, left: clampLeft(anchor.x - width - GAP) };
    case 'right':
      return { top: anchor.y, left: clampLeft(anchor.x + anchor.width + GAP) };
    default:
      // Above the glyph: the box's lower edge at the glyph's top (its height is known after the first layout).
      return { top: Math.max(0, anchor.y - height - GAP), left: centredLeft };
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '500', fontFamily: fontInter },
  glyph: { marginLeft: 4, padding: 2 },
  tooltip: {
    position: 'absolute',
    padding: 10,
    borderRadius: 8,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tooltipText: { fontSize: 14, color: palette.black, lineHeight: 20 },
});
