import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { PlainButton } from './Plain.web';
import type { PressableRowProps } from './PressableRow.types';

export type { PressableRowProps } from './PressableRow.types';

/**
 * A list row that reacts to a press; lists draw them by the hundred, so it carries no press
 * styling. The browser's own click (a mouse, a tap, or Enter and Space on the focused row) instead
 * of the toolkit's press machinery, which keeps state and timers for every row of a long list.
 */
export function PressableRow({ onPress, style, testID, accessibilityLabel, children }: PressableRowProps) {
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
    [onPress],
  );
  return (
    <PlainButton onClick={onPress} onKeyDown={onKeyDown} accessibilityLabel={accessibilityLabel} style={[styles.pointer, style]} testID={testID}>
      {children}
    </PlainButton>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
