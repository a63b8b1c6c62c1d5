/*
 * Lays out a bar with a pressable icon at each end and a title between them. It holds no state:
 * presses go straight to the caller's two callbacks, and the title's look comes from CustomText
 * with local overrides.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from './CustomText';
import { palette } from './palette';

export interface HeaderProps {
  title: string;
  /**
   * Runs on a press of the left button; onNavigateToNotification belongs to the right one.
   */
  onClick: () => void;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  onNavigateToNotification: () => void;
  /** Names of the two icon buttons, for screen readers. */
  leftLabel?: string;
  rightLabel?: string;
}

/** The header bar of the tally list and the balance report. */
export function Header({ title, onClick, leftIcon, rightIcon, onNavigateToNotification, leftLabel, rightLabel }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <TouchableOpacity style={[styles.side, styles.left]} onPress={onClick} testID="header-left" accessibilityRole="button" accessibilityLabel={leftLabel}>
        {leftIcon}
      </TouchableOpacity>
      <CustomText as="h3" style={styles.title}>
        {title}
      </CustomText>
      <TouchableOpacity style={[styles.side, styles.right]} onPress={onNavigateToNotification} testID="header-right" accessibilityRole="button" accessibilityLabel={rightLabel}>
        {rightIcon}
      </TouchableOpacity>
    </View>
  );
}

/**
 * Both sides are 50 wide, which keeps the title centred in the bar. Its marginBottom of 0 cancels
 * the 5 from CustomText's base, which would push it off the vertical centre.
 */
const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 50, height: 50, justifyContent: 'center' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: palette.gray300, marginBottom: 0 },
});
