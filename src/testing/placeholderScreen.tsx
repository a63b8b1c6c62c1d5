import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { palette } from '../kit/palette';

function paramsText(params: unknown): string {
  if (params === undefined) return '';
  try {
    return JSON.stringify(params, null, 2);
  } catch {
    return String(params);
  }
}

/** Stands for a screen in navigator tests: its route name and the parameters it was given. */
export function PlaceholderScreen() {
  const route = useRoute();
  const text = paramsText(route.params);
  return (
    <ScrollView contentContainerStyle={styles.box} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      {text ? (
        <Text style={styles.params} testID={`placeholder-${route.name}-params`}>
          {text}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  name: { fontSize: 18, fontWeight: '600', color: palette.black },
  params: { marginTop: 12, fontSize: 12, color: palette.gray700, fontFamily: 'monospace' },
});
