/*
 * Gives the phone and browser variants of ShownScreen one props contract.
 */
import type { ReactNode } from 'react';

export interface ShownScreenProps {
  children: ReactNode;
}
