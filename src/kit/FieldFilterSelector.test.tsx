/*
 * Checks the filter button at two levels. The table calls the clause and label functions directly
 * with the same selection and option count, so the two stay in step. The component tests then
 * press through button, sheet and apply or cancel, and look at the callback's arguments, the
 * button's text and the switches' on/off test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FieldFilterSelector, filterButtonLabel, generateWhereClause } from './FieldFilterSelector';
import type { FilterOption } from './FieldFilterSelector';

/**
 * Three options, so a selection of three counts as all of them and yields no clause.
 */
const abc: FilterOption[] = [
  { value: 'a', title: 'A' },
  { value: 'b', title: 'B' },
  { value: 'c', title: 'C' },
];

describe('where-clause and label', () => {
  // Columns: case name, chosen values, option count, expected clause, expected label. With a count
  // of 0 and one value, the lengths differ, so the filter still applies before the options arrive.
  it.each([
    ['nothing chosen', [], 3, '', 'Status'],
    ['one value', ['b'], 3, "status = 'b'", 'Status (1)'],
    ['two in selection order', ['c', 'a'], 3, "status IN ('c','a')", 'Status (2)'],
    ['all chosen means no filter', ['a', 'b', 'c'], 3, '', 'Status: *'],
    ['options not loaded yet, one value', ['open'], 0, "status = 'open'", 'Status (1)'],
    ['options not loaded yet, none', [], 0, '', 'Status'],
  ])('%s', (_label, values, count, clause, label) => {
    expect(generateWhereClause(values, 'status', count)).toBe(clause);
    expect(filterButtonLabel('Status', values.length, count)).toBe(label);
  });

  it('no list at all gives no filter', () => {
    expect(generateWhereClause(undefined, 'status', 3)).toBe('');
  });
});

describe('FieldFilterSelector', () => {
  // A function, so each call looks the button up afresh after a redraw.
  const button = () => screen.getByTestId('filter-button-workingTallies-status');

  it('applies the sheet’s selection, also unchanged, and reports values, clause and field', () => {
    const onFilterChange = jest.fn();
    render(<FieldFilterSelector fieldName="status" screenId="workingTallies" options={abc} buttonLabel="Status" onFilterChange={onFilterChange} />);
    expect(button()).toHaveTextContent('Status');
    fireEvent.press(button());
    // c is pressed before a on purpose: the clause keeps the order of selection, not that of the
    // options.
    fireEvent.press(screen.getByTestId('filter-item-c'));
    fireEvent.press(screen.getByTestId('filter-item-a'));
    expect(screen.getByTestId('filter-switch-c-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onFilterChange).toHaveBeenLastCalledWith(['c', 'a'], "status IN ('c','a')", 'status');
    expect(button()).toHaveTextContent('Status (2)');

    // Applying without a toggle still calls back, hence two calls with equal arguments.
    fireEvent.press(button());
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onFilterChange).toHaveBeenCalledTimes(2);
    expect(onFilterChange).toHaveBeenLastCalledWith(['c', 'a'], "status IN ('c','a')", 'status');
  });

  it('closing with ✕ reports nothing and keeps the label, but the toggles show again next time', () => {
    const onFilterChange = jest.fn();
    render(<FieldFilterSelector fieldName="status" screenId="workingTallies" options={abc} initialSelected={['a']} onFilterChange={onFilterChange} />);
    expect(button()).toHaveTextContent('status (1)');
    fireEvent.press(button());
    fireEvent.press(screen.getByTestId('filter-item-b'));
    fireEvent.press(screen.getByTestId('filter-cancel'));
    expect(onFilterChange).not.toHaveBeenCalled();
    expect(button()).toHaveTextContent('status (1)');
    fireEvent.press(button());
    // The sheet stays mounted while hidden, so b is still on although it was never applied and the
    // label stayed at one.
    expect(screen.getByTestId('filter-switch-b-on')).toBeTruthy();
    expect(screen.getByTestId('filter-switch-a-on')).toBeTruthy();
  });

  it('follows a change of initialSelected by content; an empty label shows the field name', () => {
    const { rerender } = render(<FieldFilterSelector fieldName="status" screenId="workingTallies" options={abc} buttonLabel="" initialSelected={['a']} />);
    expect(button()).toHaveTextContent('status (1)');
    // Three values out of three options turn the label from (1) into *.
    rerender(<FieldFilterSelector fieldName="status" screenId="workingTallies" options={abc} buttonLabel="" initialSelected={['a', 'b', 'c']} />);
    expect(button()).toHaveTextContent('status: *');
    fireEvent.press(button());
    // The text match is exact, so it finds the sheet's heading and not the button, which reads
    // 'status: *'.
    expect(screen.getByText('status')).toBeTruthy();
  });

  it('opens the sheet first with the selection as it stands, also after the caller changed it, and applies that', () => {
    const onFilterChange = jest.fn();
    const { rerender } = render(<FieldFilterSelector fieldName="status" screenId="workingTallies" options={abc} initialSelected={['a']} onFilterChange={onFilterChange} />);
    // The change must come before the first press: the sheet copies the selection once, when it is
    // first made.
    rerender(<FieldFilterSelector fieldName="status" screenId="workingTallies" options={abc} initialSelected={['b']} onFilterChange={onFilterChange} />);
    fireEvent.press(button());
    expect(screen.getByTestId('filter-switch-b-on')).toBeTruthy();
    expect(screen.getByTestId('filter-switch-a-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onFilterChange).toHaveBeenLastCalledWith(['b'], "status = 'b'", 'status');
  });
});
