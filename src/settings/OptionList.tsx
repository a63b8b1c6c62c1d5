import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit';

export interface Option {
  value: string;
  label: string;
}

/** A list of choices with one selected; picking a row only changes the selection. */
export function OptionList({ options, selected, onSelect, testID }: { options: Option[]; selected: string; onSelect: (value: string) => void; testID: string }) {
  return (
    <ScrollView style={styles.list} testID={testID}>
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <Pressable
            key={option.value || '-'}
            onPress={() => onSelect(option.value)}
            style={[styles.row, on ? styles.on : null]}
            testID={`${testID}-${option.value || 'none'}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            aria-selected={on}
          >
            <View style={[styles.dot, on ? styles.dotOn : null]} />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 280, width: '100%', marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  on: { backgroundColor: '#EEF4FF' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: palette.lightgray, marginRight: 10 },
  dotOn: { borderColor: palette.blue, backgroundColor: palette.blue },
  label: { fontSize: 15 },
});
