import { StyleSheet, Text, View } from 'react-native';

import { DOCUMENT_WORDS } from './documentView.types';
import type { DocumentViewProps } from './documentView.types';

export * from './documentView.types';

// A browser shows a PDF itself: the document opens in its own viewer from a plain link.
export function DocumentView({ url, linkColor, style, testID, words }: DocumentViewProps) {
  const shown = { ...DOCUMENT_WORDS, ...words };
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{shown.pdf}</Text>
      <a href={url} target="_blank" rel="noopener noreferrer" data-testid={testID ? `${testID}-link` : undefined} style={{ color: linkColor, fontSize: 16 }}>
        {shown.open}
      </a>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 15 },
});
