import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../kit';

export interface SwipeableRowProps {
  children: ReactNode;
  /** How far the row slides to show its action. */
  actionWidth: number;
  actionLabel: string;
  /** The action's name for screen readers, saying which row it acts on. */
  actionName?: string;
  onAction: () => void;
  actionDisabled?: boolean;
  /** Slide once when shown, as a hint that the row can be swiped. */
  bounce?: boolean;
  testID?: string;
}

const BOUNCE_MS = 500;

/**
 * A row that slides left to show one quick action behind it. The same action also sits visibly at
 * the row's end, for a mouse, a keyboard or a screen reader, which cannot swipe; the one behind
 * the row is left to touch alone.
 */
export function SwipeableRow({ children, actionWidth, actionLabel, actionName, onAction, actionDisabled = false, bounce = false, testID }: SwipeableRowProps) {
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
        <View style={[styles.front, { width: width || undefined }]}>
          <View style={styles.fill}>{children}</View>
          <TouchableOpacity
            style={styles.visible}
            onPress={onAction}
            disabled={actionDisabled}
            accessibilityRole="button"
            accessibilityLabel={actionName ?? actionLabel}
            accessibilityState={{ disabled: actionDisabled }}
            testID={testID}
          >
            <Text style={styles.visibleText}>{actionLabel}</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={[styles.action, { width: actionWidth }]}
          onPress={onAction}
          disabled={actionDisabled}
          focusable={false}
          aria-hidden
          testID={testID ? `${testID}-swipe` : undefined}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  front: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white },
  fill: { flex: 1 },
  visible: { marginHorizontal: 12, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1, borderColor: palette.red },
  visibleText: { color: palette.red, fontSize: 12, fontWeight: '600' },
  action: { backgroundColor: palette.red, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: palette.white, fontWeight: '600' },
});
