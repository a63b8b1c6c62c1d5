/*
 * Draws a row with a back chevron and the caller's content; it knows no navigation, so leaving the
 * screen is up to `onBackPress`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from '../kit/icons/svg';

import { palette } from '../kit';
import { useControlName } from '../texts/controlNames';

/** The back header of the pending chit screens: a chevron at the left, the content centred. */
export function BackHeader({ onBackPress, children }: { onBackPress: () => void; children?: ReactNode }) {
  // The chevron has no text, so the button needs a spoken name.
  const name = useControlName();
  return (
    <View style={styles.header}>
      <TouchableOpacity onPress={onBackPress} style={styles.back} testID="back-header-arrow" accessibilityRole="button" accessibilityLabel={name('back', 'Back')}>
        <Svg width={11} height={19} viewBox="0 0 11 19" fill="none">
          <Path d="M9.5 1.5L2 9.5L9.5 17.5" stroke={palette.gray300} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </TouchableOpacity>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The right padding of 27 equals the room the arrow takes at the left (11 wide, 4 padding on both
 * sides, 8 margin), which centres the content on the whole row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: palette.white },
  back: { marginTop: 8, padding: 4, marginRight: 8 },
  content: { flex: 1, alignItems: 'center', paddingRight: 27 },
});
