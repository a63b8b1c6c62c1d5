import { Platform } from 'react-native';

import { colors } from '../services/constants';

/**
 * The palette the kit is drawn with: the shared colours, with the exact values that the
 * kit's looks rely on (sign colours of amounts, button fills, text greys).
 */
export const palette = {
  ...colors,
  white: '#FFFFFF',
  black: '#000',
  black100: '#344054',
  blue: '#1570EF',
  blue2: '#2196F3',
  green: '#147013',
  red: '#D95656',
  yellow: '#FFB422',
  gray300: '#636363',
  gray700: '#475467',
  lightgray: '#d9d9d9',
  white100: '#EAECF0',
  white200: '#F9FAFB',
} as const;

/**
 * The app's font. A browser has no font registered under "inter" and would fall back to its
 * serif default, so there the system sans-serif fonts stand behind it.
 */
export const fontInter: string = Platform.select({ web: 'inter, system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif', default: 'inter' });
