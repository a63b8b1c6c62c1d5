import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { pageFocus } from '../focus/focus';
import type { ScreenFocusProps } from './ScreenFocus.types';

// The box is there only to tell which screen held focus: with no box of its own in the layout,
// the screen lays out and paints as it would without it.
const noBox = { display: 'contents' } as const;

/**
 * A stack screen in the browser. When it is shown and focus was left on nothing (the control
 * that moved here is gone or hidden), focus goes back to where it was when this screen was left,
 * else to its first field or heading.
 */
export function ScreenFocus({ children }: ScreenFocusProps) {
  const focused = useIsFocused();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (focused) return pageFocus.screenShown();
    pageFocus.screenLeft(box.current);
  }, [focused]);
  return (
    <div ref={box} style={noBox}>
      {children}
    </div>
  );
}
