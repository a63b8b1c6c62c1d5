import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit/palette';
import { useControlName } from '../texts/controlNames';

export interface BubbleProps {
  text: string;
  /** Where the tip opens relative to its anchor. */
  placement?: 'top' | 'bottom';
  children: ReactNode;
  testID?: string;
  disabled?: boolean;
  /** What the anchor is called when it shows only a picture. */
  accessibilityLabel?: string;
}

/** Its child, pressable, opening a small tip with a text; a press on the tip closes it. */
export function Bubble({ text, placement = 'top', children, testID, disabled = false, accessibilityLabel }: BubbleProps) {
  const name = useControlName();
  const [open, setOpen] = useState(false);
  if (disabled) return <View testID={testID}>{children}</View>;
  return (
    <View style={styles.anchor}>
      <Pressable onPress={() => setOpen((value) => !value)} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} hitSlop={6}>
        {children}
      </Pressable>
      {open ? (
        <Pressable
          onPress={() => setOpen(false)}
          style={[styles.tip, placement === 'top' ? styles.above : styles.below]}
          testID={testID ? `${testID}-tip` : undefined}
          accessibilityRole="button"
          accessibilityLabel={`${name('closetip', 'Close the help')}: ${text}`}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A blue question mark in a circle that opens a tip with `text` about `label`. */
export function IconTooltip({ text, label, placement = 'top', testID }: { text: string; label: string; placement?: 'top' | 'bottom'; testID?: string }) {
  const name = useControlName();
  // Named by what it helps with: a screen holds several.
  return (
    <Bubble text={text} placement={placement} testID={testID} accessibilityLabel={`${name('helptip', 'Help')}: ${label}`}>
      <View style={styles.question}>
        <Text style={styles.questionMark}>?</Text>
      </View>
    </Bubble>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 5 },
  tip: {
    position: 'absolute',
    left: -100,
    width: 220,
    padding: 8,
    borderRadius: 6,
    backgroundColor: palette.black100,
    zIndex: 10,
  },
  above: { bottom: 22 },
  below: { top: 22 },
  text: { color: palette.white, fontSize: 12 },
  question: { width: 15, height: 15, borderRadius: 8, borderWidth: 1.3, borderColor: palette.blue, alignItems: 'center', justifyContent: 'center' },
  questionMark: { color: palette.blue, fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
