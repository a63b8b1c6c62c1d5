import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { BottomSheetModal } from './BottomSheetModal';
import { FilterSecondIcon, SelectedIcon, UnSelectedIcon } from './icons';
import { palette } from './palette';
import { useControlName } from '../texts/controlNames';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

export interface FilterOption {
  value: string;
  title: string;
}

/**
 * The where-clause text for a selection of values of one field: "" for none or for all
 * of the options, else an equality or an IN list in selection order.
 */
export function generateWhereClause(values: readonly string[] | null | undefined, fieldName: string, optionCount: number): string {
  if (!values || values.length === 0) return '';
  if (values.length === optionCount) return '';
  if (values.length === 1) return `${fieldName} = '${values[0]}'`;
  return `${fieldName} IN ('${values.join("','")}')`;
}

/** The button's label for n chosen values out of the options. */
export function filterButtonLabel(label: string, selected: number, optionCount: number): string {
  if (selected === 0) return label;
  if (selected === optionCount) return `${label}: *`;
  return `${label} (${selected})`;
}

export interface FilterItemProps {
  option: FilterOption;
  isSelected: boolean;
  onToggle: () => void;
}

export function FilterItem({ option, isSelected, onToggle }: FilterItemProps) {
  return (
    <TouchableOpacity style={styles.item} onPress={onToggle} testID={`filter-item-${option.value}`} accessibilityRole="checkbox" accessibilityState={{ checked: isSelected }} aria-checked={isSelected}>
      <Text style={styles.itemTitle}>{option.title}</Text>
      <View testID={`filter-switch-${option.value}-${isSelected ? 'on' : 'off'}`}>{isSelected ? <SelectedIcon /> : <UnSelectedIcon />}</View>
    </TouchableOpacity>
  );
}

export interface FilterModalProps {
  visible: boolean;
  options: FilterOption[];
  selectedValues?: string[];
  fieldName: string;
  buttonLabel?: string;
  onClose: () => void;
  onSave: (values: string[]) => void;
}

export function FilterModal({ visible, options, selectedValues, fieldName, buttonLabel, onClose, onSave }: FilterModalProps) {
  // Made once: toggles that were not applied are still there when the sheet opens again.
  const [working, setWorking] = useState<string[]>(() => selectedValues ?? []);
  const heading = buttonLabel || fieldName;
  const name = useControlName();
  const pelorn = useMessageText().messageText.pelorn;
  const toggle = (value: string) =>
    setWorking((current) => (current.includes(value) ? current.filter((v) => v !== value) : [...current, value]));

  return (
    <BottomSheetModal isVisible={visible} onClose={onClose} accessibilityLabel={heading}>
      <Text style={styles.heading}>{heading}</Text>
      <ScrollView style={styles.list}>
        {options.map((option, i) => (
          <View key={option.value} style={i > 0 ? styles.separator : undefined}>
            <FilterItem option={option} isSelected={working.includes(option.value)} onToggle={() => toggle(option.value)} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <TouchableOpacity onPress={onClose} testID="filter-cancel" style={styles.footerButton} accessibilityRole="button" accessibilityLabel={msgText(pelorn, 'cancel', 'title', 'Cancel')}>
          <Text style={styles.cancel}>✕</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={() => onSave(working)} testID="filter-apply" style={[styles.footerButton, styles.apply]} accessibilityRole="button" accessibilityLabel={name('apply', 'Apply')}>
          <Text style={styles.applyText}>✓</Text>
        </TouchableOpacity>
      </View>
    </BottomSheetModal>
  );
}

export interface FieldFilterSelectorProps {
  fieldName: string;
  screenId: string;
  options: FilterOption[];
  initialSelected?: string[];
  buttonLabel?: string;
  onFilterChange?: (values: string[], whereClause: string, fieldName: string) => void;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
}

const NONE: string[] = [];
// One element for every button: a redrawn button leaves its icon as it is.
const FILTER_ICON = <FilterSecondIcon />;

/** A filter button that lets the user pick which values of one field a list shows. */
export function FieldFilterSelector({
  fieldName,
  screenId,
  options,
  initialSelected = NONE,
  buttonLabel,
  onFilterChange,
  buttonStyle,
  buttonTextStyle,
}: FieldFilterSelectorProps) {
  const [selected, setSelected] = useState<string[]>(initialSelected);
  const [visible, setVisible] = useState(false);
  // The sheet is made on first use and kept, so toggles that were not applied are still there
  // when it opens again; until then a list of buttons carries no sheet per button.
  const [sheetMade, setSheetMade] = useState(false);
  const initialText = JSON.stringify(initialSelected);
  const [followedText, setFollowedText] = useState(initialText);

  // Follows the caller's list by content, so a new list with the same values changes nothing;
  // while rendering, so a new list costs no second pass over the button.
  if (followedText !== initialText) {
    setFollowedText(initialText);
    setSelected(JSON.parse(initialText) as string[]);
  }

  const open = useCallback(() => {
    setSheetMade(true);
    setVisible(true);
  }, []);
  const buttonBox = useMemo(() => [styles.button, buttonStyle], [buttonStyle]);
  const label = buttonLabel || fieldName;
  const shown = filterButtonLabel(label, selected.length, options.length);
  const name = useControlName();
  const save = (values: string[]) => {
    setSelected(values);
    onFilterChange?.(values, generateWhereClause(values, fieldName, options.length), fieldName);
    setVisible(false);
  };

  return (
    <>
      <TouchableOpacity style={buttonBox} onPress={open} testID={`filter-button-${screenId}-${fieldName}`} accessibilityRole="button" accessibilityLabel={`${name('filterby', 'Filter')}: ${shown}`}>
        {FILTER_ICON}
        <Text style={[styles.buttonText, buttonTextStyle]}>{shown}</Text>
      </TouchableOpacity>
      {sheetMade ? (
        <FilterModal
          visible={visible}
          options={options}
          selectedValues={selected}
          fieldName={fieldName}
          buttonLabel={buttonLabel}
          onClose={() => setVisible(false)}
          onSave={save}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 30,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.white100,
    backgroundColor: palette.white200,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    alignSelf: 'flex-start',
  },
  buttonText: { marginLeft: 4, fontSize: 12, color: '#636363' },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightgray,
  },
  list: { maxHeight: 300 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.lightgray },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  itemTitle: { fontSize: 14, color: palette.black },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: palette.lightgray,
  },
  footerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 20, color: '#636363' },
  apply: { backgroundColor: palette.blue, borderRadius: 8 },
  applyText: { fontSize: 20, color: palette.white },
});
