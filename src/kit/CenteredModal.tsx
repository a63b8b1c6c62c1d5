import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useOpenerFocus } from '../focus/focus';
import { palette } from './palette';

export interface CenteredModalProps {
  isVisible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** The dialog's name, read out when it opens. */
  accessibilityLabel?: string;
}

/** A dialog card in the middle of a dimmed screen; only the content or the caller closes it. */
export function CenteredModal({ isVisible, onClose, children, accessibilityLabel }: CenteredModalProps) {
  const onDismiss = useOpenerFocus(isVisible);
  return (
    <Modal visible={isVisible} onRequestClose={onClose} animationType="slide" transparent aria-label={accessibilityLabel} onDismiss={onDismiss}>
      <View style={styles.backdrop} testID="centered-modal-backdrop">
        <View style={styles.card}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  card: {
    width: '92%',
    maxHeight: '85%',
    borderRadius: 20,
    paddingVertical: 20,
    alignItems: 'center',
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
});
