import type { ScreenFocusProps } from './ScreenFocus.types';

/** On a phone the native screens move the screen reader to the screen shown themselves. */
export function ScreenFocus({ children }: ScreenFocusProps) {
  return <>{children}</>;
}
