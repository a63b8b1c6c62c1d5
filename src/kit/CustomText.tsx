/*
 * Draws text in one of six looks picked by name. The look is laid over a shared base and the
 * caller's style comes last, so it wins wherever they set the same property.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { palette } from './palette';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'p';

export interface CustomTextProps {
  as?: TextVariant | (string & {});
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  numberOfLines?: number;
  testID?: string;
}

/** Text with heading variants; an unknown variant gets only the base look. */
export function CustomText({ as = 'p', style, children, numberOfLines, testID }: CustomTextProps) {
  // The cast lets any string index the table: 'h3' finds the size 16 entry, while 'h9' finds
  // undefined, which a style array skips.
  const variant = (variants as Record<string, TextStyle | undefined>)[as];
  return (
    <Text style={[styles.base, variant, style]} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ base: { color: palette.black, marginBottom: 5 } });

const variants = StyleSheet.create({
  h1: { fontSize: 30, lineHeight: 41, fontWeight: 'bold' },
  h2: { fontSize: 24, lineHeight: 33, fontWeight: 'bold' },
  h3: { fontSize: 16, lineHeight: 20, fontWeight: 'bold' },
  h4: { fontSize: 14, lineHeight: 19, fontWeight: 'bold' },
  h5: { fontSize: 12, lineHeight: 16, fontWeight: 'bold' },
  p: {},
});
