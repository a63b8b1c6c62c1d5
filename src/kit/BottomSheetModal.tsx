/*
 * Slides its children in on a sheet pinned to the bottom of a dimmed screen. The caller owns the
 * visibility: a close request only calls onClose, and the sheet stays until isVisible turns false.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { isIOS } from '../platform/detection';
import { useOpenerFocus } from '../focus/focus';
import { palette } from './palette';

export interface BottomSheetModalProps {
  isVisible?: boolean;
  onClose?: () => void;
  children?: ReactNode;
  /** The dialog's name, read out when it opens. */
  accessibilityLabel?: string;
}

/** A sheet along the bottom edge; inputs in it stay above the keyboard and its buttons stay tappable. */
export function BottomSheetModal({ isVisible = false, onClose, children, accessibilityLabel }: BottomSheetModalProps) {
  // In the browser this notes what had focus when isVisible turns true, and the handler hands
  // focus back there after the modal is dismissed.
  const onDismiss = useOpenerFocus(isVisible);
  return (
    <Modal visible={isVisible} onRequestClose={onClose} animationType="slide" transparent aria-label={accessibilityLabel} onDismiss={onDismiss}>
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : 'height'}>
        <ScrollView
          style={styles.backdrop}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="bottom-sheet-backdrop"
        >
          <View style={styles.sheet}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The content grows to fill the backdrop, so flex-end puts a short sheet at the bottom, while a
 * taller one scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)' },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', backgroundColor: palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
