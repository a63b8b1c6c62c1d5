import { useCallback } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import type { PressableRowProps } from './PressableRow.types';

export type { PressableRowProps } from './PressableRow.types';

// The browser's own click (a mouse, a tap, or Enter and Space on the focused row) instead of the
// toolkit's press machinery, which keeps state and timers for every row of a long list.
type WebViewProps = ViewProps & {
  onClick?: () => void;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
};
const WebView = View as unknown as ComponentType<WebViewProps>;


/** A list row that reacts to a press; lists draw them by the hundred, so it carries no press styling. */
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
    <WebView
      onClick={onPress}
      onKeyDown={onKeyDown}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.pointer, style]}
      testID={testID}
    >
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
