/*
 * Gives the phone and browser variants of ScreenFocus one props contract.
 */
import type { ReactNode } from 'react';

export interface ScreenFocusProps {
  children: ReactNode;
}
