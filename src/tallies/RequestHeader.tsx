import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The small header of the tally request: its text centred, an optional icon over the left end. */
export function RequestHeader({ headerText, children }: { headerText: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{headerText}</Text>
      {children ? <View style={styles.icon}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, justifyContent: 'center' },
  text: { fontSize: 18, color: '#636363', textAlign: 'center' },
  icon: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
