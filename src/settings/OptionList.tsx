/*
 * Draws a scrolling radio group from the options it is given. It holds no state: each render works
 * out the checked row from `selected`, and a press or the Space key hands that row's value to
 * `onSelect`. The mark therefore moves only when the parent passes a new `selected`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit';

/**
 * `value` doubles as the React key and the end of the row's testID, so it must be unique within a
 * list. An empty one is allowed and gets '-' and 'none' there.
 */
export interface Option {
  value: string;
  label: string;
}

/** A list of choices with one selected; picking a row only changes the selection. */
export function OptionList({ options, selected, onSelect, testID }: { options: Option[]; selected: string; onSelect: (value: string) => void; testID: string }) {
  return (
    <ScrollView style={styles.list} testID={testID} role="radiogroup">
      {options.map((option) => {
        // When `selected` matches no option, no row is checked.
        const on = option.value === selected;
        // Space picks a radio as Enter does; the toolkit presses only buttons on Space.
        const keys = {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== ' ') return;
            // In a browser, Space would otherwise also scroll the list.
            event.preventDefault();
            onSelect(option.value);
          },
        } as object;
        return (
          <Pressable
            key={option.value || '-'}
            onPress={() => onSelect(option.value)}
            style={[styles.row, on ? styles.on : null]}
            testID={`${testID}-${option.value || 'none'}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            aria-label={option.label}
            {...keys}
          >
            <View style={[styles.dot, on ? styles.dotOn : null]} />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `dot` is a circle because its radius, 7, is half its side, 14.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 280, width: '100%', marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  on: { backgroundColor: '#EEF4FF' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: palette.lightgray, marginRight: 10 },
  dotOn: { borderColor: palette.blue, backgroundColor: palette.blue },
  label: { fontSize: 15 },
});
