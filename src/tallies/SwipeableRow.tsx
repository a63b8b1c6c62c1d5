import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../kit';

export interface SwipeableRowProps {
  children: ReactNode;
  /** How far the row slides to show its action. */
  actionWidth: number;
  actionLabel: string;
  onAction: () => void;
  actionDisabled?: boolean;
  /** Slide once when shown, as a hint that the row can be swiped. */
  bounce?: boolean;
  testID?: string;
}

const BOUNCE_MS = 500;

/** A row that slides left to show one quick action behind it. */
export function SwipeableRow({ children, actionWidth, actionLabel, onAction, actionDisabled = false, bounce = false, testID }: SwipeableRowProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (!bounce || width === 0) return;
    scroller.current?.scrollTo({ x: actionWidth / 2, animated: true });
    const timer = setTimeout(() => scroller.current?.scrollTo({ x: 0, animated: true }), BOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per row, when its width is known
  }, [bounce, width === 0]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        horizontal
        bounces={false}
        showsHorizontalScrollIndicator={false}
        snapToOffsets={[0, actionWidth]}
        decelerationRate="fast"
      >
        <View style={{ width: width || undefined }}>{children}</View>
        <TouchableOpacity
          style={[styles.action, { width: actionWidth }]}
          onPress={onAction}
          disabled={actionDisabled}
          accessibilityRole="button"
          testID={testID}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: palette.red, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: palette.white, fontWeight: '600' },
});
