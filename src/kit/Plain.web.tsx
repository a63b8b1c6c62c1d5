// Row pieces in the browser: plain page elements with the classes the toolkit's View and Text
// give the same styles. The toolkit's own components run several hooks and look through about a
// hundred properties for every element, which long lists pay on every row (as the SVG elements of
// icons/svg.web.tsx, which this follows). The app draws left to right, as the toolkit does here.
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { PlainBoxProps, PlainTextProps } from './Plain.types';

export type { PlainBoxProps, PlainTextProps } from './Plain.types';

type Resolved = [string | undefined, Record<string, unknown> | undefined];
// Called as a function, the browser's style sheet gives the class names and inline rest of styles.
const resolve = StyleSheet as unknown as (styles: unknown, options: { writingDirection: 'ltr' }) => Resolved;

// The toolkit's base looks of a View and of a Text outside text: the same names and values give
// the same classes (Plain.web.test.tsx compares the markup with the toolkit's).
const looks = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  textMultiLine: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
} satisfies Record<string, Record<string, string | number>>;
// Some of these are browser-only properties the phone's style types do not know.
const base = StyleSheet.create(looks as unknown as Record<keyof typeof looks, ViewStyle>);

interface Extra {
  dir?: 'auto';
  label?: string;
  role?: 'button';
  testID?: string;
}

// The attributes in the order the toolkit writes them.
function attributes(styles: unknown[], { dir, label, role, testID }: Extra): Record<string, unknown> {
  const [className, style] = resolve(styles, { writingDirection: 'ltr' });
  const out: Record<string, unknown> = {};
  if (dir !== undefined) out.dir = dir;
  if (label !== undefined) out['aria-label'] = label;
  if (role !== undefined) out.role = role;
  if (className) out.className = className;
  if (style) out.style = style;
  if (testID !== undefined) out['data-testid'] = testID;
  return out;
}

/** A box, as a View draws it. */
export function PlainBox({ style, testID, accessibilityLabel, children }: PlainBoxProps) {
  return createElement('div', attributes([base.view$raw, style], { label: accessibilityLabel, testID }), children);
}

// One object for every two-line text, so rows do not each bring a new inline style.
const TWO_LINES = { WebkitLineClamp: 2 };

/** A text outside other text, as a Text draws it (the browser infers the writing direction). */
export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  // The line count of a longer cut goes inline, ahead of the classes, as the toolkit puts it.
  const multiLine = numberOfLines === 2;
  const styles = [multiLine && TWO_LINES, base.text$raw, numberOfLines === 1 && base.textOneLine, multiLine && base.textMultiLine, style];
  return createElement('div', attributes(styles, { dir: 'auto', testID }), children);
}

export interface PlainButtonProps extends PlainBoxProps {
  onClick: () => void;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

/** A box that is a button, as a View with the button role draws it. */
export function PlainButton({ style, testID, accessibilityLabel, onClick, onKeyDown, children }: PlainButtonProps) {
  const props = attributes([base.view$raw, style], { label: accessibilityLabel, role: 'button', testID });
  return createElement('button', { ...props, onClick, onKeyDown, type: 'button' }, children);
}
