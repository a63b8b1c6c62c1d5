import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogFocus } from '../kit/dialogFocus';
import type { ScreenFocusProps } from './ScreenFocus.types';

/**
 * A stack screen in the browser. When it is shown and focus was left on nothing (the control
 * that moved here is gone or hidden), focus goes back to where it was when this screen was left,
 * else to its first field or heading.
 */
export function ScreenFocus({ children }: ScreenFocusProps) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    if (focused) return dialogFocus.screenShown();
    dialogFocus.screenLeft(box.current);
  }, [focused]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
