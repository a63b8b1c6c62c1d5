import { isWeb } from '../platform/detection';

/**
 * The app's one colour table. Three colours carry meaning (the server-status dot); the others
 * are the values the screens are drawn with (sign colours of amounts, button fills, text greys).
 */
export const palette = {
  connected: '#23C320',
  connecting: '#FFB422',
  disconnected: '#D95656',
  white: '#FFFFFF',
  black: '#000',
  black100: '#344054',
  blue: '#1570EF',
  // Text colours and fills under white text are dark enough to read at 4.5:1 on white.
  blue2: '#1565C0',
  green: '#147013',
  red: '#C62828',
  yellow: '#FFB422',
  // Yellow type on white: dark enough to read at 4.5:1, as the light yellow is not.
  amber: '#A86800',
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
export const fontInter: string = isWeb ? 'inter, system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif' : 'inter';
