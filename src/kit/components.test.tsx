/*
 * Renders the kit's small components one by one and checks what a user or a screen reader would
 * meet: final colours, labels, roles and callbacks. Styles are compared after flattening, so a
 * test sees which of several layered values wins. Most tests render a component bare; those that
 * supply app texts go through renderWithProviders. Where the test environment has no native
 * behaviour, such as the back button or measuring a view, the test calls or replaces that piece by
 * hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput } from 'react-native';

import { Avatar } from './Avatar';
import { BottomSheetModal } from './BottomSheetModal';
import { Button } from './Button';
import { CenteredModal } from './CenteredModal';
import { CustomText } from './CustomText';
import { FieldFilterSelector } from './FieldFilterSelector';
import { FloatingActionButton } from './FloatingActionButton';
import { Header } from './Header';
import { HelpText } from './HelpText';
import { AddIcon, CustomIcon, Glyph, ProfileImage, ShareIcon } from './icons';
import Svg from './icons/svg';
import { Notification } from './Notification';
import { PressableRow } from './PressableRow';
import { Search } from './Search';
import { Spinner } from './Spinner';
import { SuccessContent } from './SuccessContent';
import { renderWithProviders } from '../testing/testRender';
import { useTitle } from './useTitle';

/**
 * Merges a nested style list into one object in which later entries win, so an expected value is
 * the one that would be drawn.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  it('disabled: grey over the caller’s fill, grey label, taps ignored', () => {
    const onPress = jest.fn();
    render(<Button title="Send" onPress={onPress} disabled style={{ backgroundColor: 'purple' }} testID="send" />);
    // The caller's purple must lose here: a disabled button that kept its fill would look
    // pressable.
    expect(flat('send')).toMatchObject({ backgroundColor: '#d9d9d9', borderColor: '#d9d9d9' });
    expect(StyleSheet.flatten(screen.getByText('Send').props.style).color).toBe('#475467');
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['no textColor: white', undefined, '#FFFFFF'],
    ['textColor wins', '#123456', '#123456'],
  ])('a colour inside textStyle is covered (%s)', (_label, textColor, expected) => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} textStyle={{ color: 'red', fontSize: 14 }} textColor={textColor} testID="go" />);
    // Only the colour inside textStyle is overridden; fontSize 14 must come through, which shows
    // the style is merged and not dropped.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: expected, fontSize: 14 });
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('modals', () => {
  it.each([
    ['CenteredModal', CenteredModal],
    ['BottomSheetModal', BottomSheetModal],
  ] as const)('%s: the back button calls onClose; a tap on the backdrop does not', (_label, Component) => {
    const onClose = jest.fn();
    render(
      <Component isVisible onClose={onClose}>
        <Text>Body</Text>
      </Component>,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    // The two components use different test ids for their backdrop, and the pattern finds either.
    const backdrop = screen.getByTestId(/modal-backdrop|sheet-backdrop/);
    fireEvent.press(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    // There is no hardware back button under jest, so the handler that React Native calls for it
    // is invoked directly, inside act because it may change state.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a bottom sheet lets taps through to its controls while the keyboard is open', () => {
    const onPress = jest.fn();
    render(
      <BottomSheetModal isVisible onClose={jest.fn()}>
        <TextInput testID="field" />
        <Button title="Save" onPress={onPress} testID="save" />
      </BottomSheetModal>,
    );
    // With the ScrollView default, the first tap while the keyboard is open would only close the
    // keyboard and Save would need a second one. The press below cannot show this, as no keyboard
    // exists here, so the prop is checked itself.
    expect(screen.getByTestId('bottom-sheet-backdrop').props.keyboardShouldPersistTaps).toBe('handled');
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalled();
  });

  it('SuccessContent: heading, message, "Done" by default; close and done call back', () => {
    const onDone = jest.fn();
    const onDismiss = jest.fn();
    render(<SuccessContent message="Tally sent" onDone={onDone} onDismiss={onDismiss} />);
    expect(screen.getByText('🎉Success🎉')).toBeTruthy();
    expect(screen.getByText('Tally sent')).toBeTruthy();
    // No buttonTitle and no app texts are given, so this is the last fallback.
    expect(screen.getByTestId('success-done')).toHaveTextContent('Done');
    fireEvent.press(screen.getByTestId('success-close'));
    fireEvent.press(screen.getByTestId('success-done'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('FloatingActionButton', () => {
  // An unrecognised type falls back to the add icon, so the button is not left blank.
  it.each([
    ['add', AddIcon],
    ['share', ShareIcon],
    ['unknown', AddIcon],
  ] as const)('type %s shows its icon', (type, Icon) => {
    render(<FloatingActionButton type={type} onPress={jest.fn()} testID="fab" />);
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength(1);
  });

  it('ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(<FloatingActionButton onPress={onPress} disabled testID="fab" />);
    fireEvent.press(screen.getByTestId('fab'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

// A control that shows only an icon is announced by what it does, never by nothing or its icon's name.
describe('names of icon-only controls', () => {
  it.each([
    ['the close cross', <CustomIcon key="c" name="close" onPress={jest.fn()} testID="x" />, 'Close'],
    ['a named close cross', <CustomIcon key="n" name="close" onPress={jest.fn()} testID="x" accessibilityLabel="Close the menu" />, 'Close the menu'],
    ['a pressable glyph', <Glyph key="g" name="share-alt" onPress={jest.fn()} testID="x" accessibilityLabel="Share" />, 'Share'],
    ['the add button', <FloatingActionButton key="a" onPress={jest.fn()} testID="x" />, 'Add'],
    ['the share button', <FloatingActionButton key="s" type="share" onPress={jest.fn()} testID="x" />, 'Share'],
    ['the help glyph', <HelpText key="h" label="Limit" helpText="Most you lend" testID="x" />, 'Help: Limit'],
  ])('%s', (_label, element, name) => {
    render(element);
    // HelpText puts its pressable glyph under the given id plus "-icon", while the other controls
    // carry the id themselves; the suffixed one is therefore tried first.
    const control = screen.queryByTestId('x-icon') ?? screen.getByTestId('x');
    expect(control.props.accessibilityLabel).toBe(name);
    expect(control.props.accessibilityRole).toBe('button');
  });

  it('the help glyph takes its word from the app texts and keeps the label after it', () => {
    // The text record has both a title and a help line; the name is built from the title, giving
    // "Ayuda: Límite".
    renderWithProviders(<HelpText label="Límite" helpText="Lo máximo que presta" testID="x" />, { messageText: { pelorn: { msg: { helptip: { title: 'Ayuda', help: 'Mostrar la ayuda' } } } } });
    expect(screen.getByTestId('x-icon').props.accessibilityLabel).toBe('Ayuda: Límite');
  });

  it('the header bar names its two icon buttons as told, and the filter sheet its ✕ and ✓', () => {
    render(<Header title="T" onClick={jest.fn()} onNavigateToNotification={jest.fn()} leftLabel="Balance report" rightLabel="Activity" />);
    expect(screen.getByTestId('header-left').props.accessibilityLabel).toBe('Balance report');
    expect(screen.getByTestId('header-right').props.accessibilityLabel).toBe('Activity');
    // The header is taken down first, so that the queries below see only the filter selector.
    screen.unmount();
    renderWithProviders(<FieldFilterSelector fieldName="status" screenId="s" options={[{ value: 'open', title: 'Open' }]} />);
    // The sheet's cancel and apply buttons are looked up after this press opens it.
    fireEvent.press(screen.getByTestId('filter-button-s-status'));
    expect(screen.getByTestId('filter-cancel').props.accessibilityLabel).toBe('Cancel');
    expect(screen.getByTestId('filter-apply').props.accessibilityLabel).toBe('Apply');
  });
});

describe('list row press', () => {
  // The browser's row is tried in the browser's toolkit: Plain.web.test.tsx.
  it('the phone\'s row calls back and is announced as a button', () => {
    const onPress = jest.fn();
    render(
      <PressableRow onPress={onPress} testID="row">
        <Text>Ann</Text>
      </PressableRow>,
    );
    const row = screen.getByTestId('row');
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Either prop counts, since React Native accepts the role under both names.
    expect(row.props.accessibilityRole ?? row.props.role).toBe('button');
  });
});

describe('small displays', () => {
  // An empty string must be treated like no avatar at all, not as an image source.
  it.each([[''], [undefined]])('Avatar %p: placeholder on white over the caller’s background', (avatar) => {
    render(<Avatar avatar={avatar} style={{ backgroundColor: 'black', width: 40 }} testID="avatar" />);
    // White replaces the caller's black, while the caller's width of 40 is kept.
    expect(flat('avatar')).toMatchObject({ backgroundColor: '#FFFFFF', width: 40, borderRadius: 50 });
    expect(screen.UNSAFE_getAllByType(ProfileImage)).toHaveLength(1);
  });

  it('Avatar in the browser: the placeholder drawing is itself the round box on white', () => {
    // The browser's file is required by its full name, because the plain './Avatar' import gives
    // the phone's version here.
    const { Avatar: WebAvatar } = require('./Avatar.web') as { Avatar: typeof Avatar };
    render(<WebAvatar avatar="" style={{ backgroundColor: 'black', width: 45, height: 45, borderRadius: 22.5 }} testID="avatar" />);
    // The browser's drawing writes its style straight into the page: one plain object, not a list.
    const { style } = screen.UNSAFE_getByType(Svg).props as { style: unknown };
    // An exact comparison: a style list, or the caller's black left in, would fail it.
    expect(style).toEqual({ backgroundColor: '#FFFFFF', width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden', flexShrink: 0 });
  });

  it('CustomText with an unknown variant gets the base look and the caller’s style only', () => {
    render(
      <CustomText as="h9" style={{ fontSize: 11 }} testID="t">
        Hi
      </CustomText>,
    );
    // toEqual and not toMatchObject, so any extra property brought in by the unknown variant would
    // fail.
    expect(flat('t')).toEqual({ color: '#000', marginBottom: 5, fontSize: 11 });
  });

  it('Notification shows the dot only while something awaits the user', () => {
    const { rerender } = render(<Notification unread={false} />);
    expect(screen.queryByTestId('notification-dot')).toBeNull();
    rerender(<Notification unread />);
    // The negative offsets put the dot partly outside its parent's top left corner, and zIndex
    // lifts it above its siblings.
    expect(flat('notification-dot')).toMatchObject({ position: 'absolute', left: -7, top: -4, zIndex: 1 });
  });

  it.each([
    ['before the app’s texts are loaded', undefined, '', 'Search'],
    ['with the app’s texts', { msg: { search: { title: 'Find a partner' } } }, 'Find a partner', 'Find a partner'],
  ])('Search %s', (_label, pelorn, placeholder, name) => {
    const searchInput = jest.fn();
    // Without texts the placeholder stays empty, yet the field must still have a spoken name,
    // hence the separate "Search".
    renderWithProviders(<Search searchInput={searchInput} />, { messageText: pelorn ? { pelorn } : {} });
    expect(screen.getByTestId('search-input').props.placeholder).toBe(placeholder);
    expect(screen.getByTestId('search-input').props.accessibilityLabel).toBe(name);
    fireEvent.changeText(screen.getByTestId('search-input'), 'bo');
    fireEvent.changeText(screen.getByTestId('search-input'), 'bob');
    // Both changes are reported, in order and at once; a delay that merged them would leave only
    // 'bob' or nothing yet.
    expect(searchInput.mock.calls).toEqual([['bo'], ['bob']]);
  });

  it('useTitle sets the header title once a text arrives, and an empty title later changes nothing', () => {
    const setOptions = jest.fn();
    function Screen({ title }: { title?: string }) {
      // The navigation object is new on each render while setOptions stays the same, so the hook
      // must not set the title again merely because the object changed.
      useTitle({ setOptions }, title);
      return null;
    }
    const { rerender } = render(<Screen />);
    expect(setOptions).not.toHaveBeenCalled();
    rerender(<Screen title="Hello" />);
    rerender(<Screen title="Hello" />);
    rerender(<Screen title="" />);
    // Four renders, one call: undefined and '' are skipped, and the repeated "Hello" does not set
    // the title twice.
    expect(setOptions.mock.calls).toEqual([[{ title: 'Hello' }]]);
  });

  it('HelpText: no glyph without help; with help a press opens the tooltip and a tap outside closes it', () => {
    const { rerender } = render(<HelpText label="Limit" helpText="" />);
    expect(screen.queryByTestId('help-text-icon')).toBeNull();
    rerender(<HelpText label="Limit" helpText="Most you lend" placement="bottom" />);
    // Views measure nothing under jest: the glyph answers with a place of its own.
    const glyph = screen.getByTestId('help-text-icon').parent?.instance as { measureInWindow: jest.Mock };
    // Answers like a glyph at x 100, y 200 that is 19 wide and 19 high; the tooltip's place is
    // worked out from these numbers.
    glyph.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(100, 200, 19, 19));
    fireEvent.press(screen.getByTestId('help-text-icon'));
    expect(screen.getByText('Most you lend')).toBeTruthy();
    // With placement "bottom" the tooltip starts below the glyph: its lower edge is at 200 + 19 =
    // 219, and a gap of 6 gives 225.
    expect(flat('help-text-tooltip')).toMatchObject({ top: 200 + 19 + 6, width: 250 });
    // The query has to include hidden elements, since the backdrop may be kept from screen
    // readers. The release of the touch is what closes the tooltip.
    fireEvent(screen.getByTestId('help-text-backdrop', { includeHiddenElements: true }), 'responderRelease');
    expect(screen.queryByText('Most you lend')).toBeNull();
  });

  it('Spinner without inputs: large, blue, no text', () => {
    // Passes text explicitly as undefined, which must behave like leaving it out.
    function Host() {
      const [text] = useState<string | undefined>(undefined);
      return <Spinner text={text} />;
    }
    render(<Host />);
    expect(screen.getByTestId('spinner').props).toMatchObject({ size: 'large', color: '#1570EF' });
    // The pattern matches any text of at least one character, so this proves that nothing is
    // written beside the indicator.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
