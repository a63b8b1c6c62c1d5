/*
 * Draws a round button pinned over the lower right of its container, with a share or an add icon.
 * The type picks both the icon and the fallback spoken name, so the two agree unless the caller
 * passes a label.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useControlName } from '../texts/controlNames';
import { AddIcon, ShareIcon } from './icons';

export interface FloatingActionButtonProps {
  onPress?: () => void;
  type?: 'add' | 'share' | (string & {});
  disabled?: boolean;
  testID?: string;
  /** Name of the button, for screen readers; by default what its icon shows. */
  accessibilityLabel?: string;
}

/** The round main-action button in the lower right corner. */
export function FloatingActionButton({ onPress, type = 'add', disabled = false, testID, accessibilityLabel }: FloatingActionButtonProps) {
  const controlName = useControlName();
  // With || an empty label also falls back to the name for the type; any type other than 'share'
  // is named and drawn as add.
  const name = accessibilityLabel || (type === 'share' ? controlName('share', 'Share') : controlName('add', 'Add'));
  return (
    <TouchableOpacity style={styles.fab} onPress={onPress} disabled={disabled} testID={testID} accessibilityRole="button" accessibilityLabel={name}>
      {type === 'share' ? (
        <View style={styles.lift}>
          <ShareIcon size={27} />
        </View>
      ) : (
        <AddIcon size={23} />
      )}
    </TouchableOpacity>
  );
}

/**
 * A radius of 28 is half of 56, which makes the circle.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#155CEF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    zIndex: 6,
  },
  lift: { marginBottom: 5 },
});
