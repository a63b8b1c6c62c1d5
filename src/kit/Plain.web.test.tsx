// The browser's row pieces drawn by the browser's toolkit: the same page markup as its View and
// Text, and a row that presses by click, Enter and Space.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { PlainBox, PlainText } from './Plain.web';
import { PressableRow } from './PressableRow.web';

// The browser build's toolkit in place of the phone's (jest moves this above the imports).
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The test set-up's fetch loads on first read through the phone's toolkit, which this file swaps
// out; nothing here fetches, so the sweep over the globals after the tests finds a plain value.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

// The page markup the browser build writes (the server renderer's typings are not installed).
const { renderToStaticMarkup: markup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };
// The browser's View takes a click handler, which the phone's typings do not know.
const ClickView = View as unknown as ComponentType<ViewProps & { onClick: () => void }>;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  name: { flexShrink: 1, fontWeight: 'bold', fontSize: 15, color: '#000000', marginRight: 6 },
  pointer: { cursor: 'pointer' },
});
// A plain object is written inline by the toolkit, not as classes.
const inline = { marginTop: 3, opacity: 0.5 };

describe('browser row pieces', () => {
  it.each<[string, ReactElement, ReactElement]>([
    ['a box', <PlainBox key="p" style={styles.row} testID="b" accessibilityLabel="Ann" />, <View key="v" style={styles.row} testID="b" accessibilityLabel="Ann" />],
    ['a box of mixed styles', <PlainBox key="p" style={[styles.row, undefined, inline]} />, <View key="v" style={[styles.row, undefined, inline]} />],
    ['a one-line text', <PlainText key="p" style={styles.name} numberOfLines={1} testID="t">Ann Ash</PlainText>, <Text key="v" style={styles.name} numberOfLines={1} testID="t">Ann Ash</Text>],
    ['a two-line text', <PlainText key="p" style={styles.name} numberOfLines={2} testID="t">Seeds and bulbs for the spring beds</PlainText>, <Text key="v" style={styles.name} numberOfLines={2} testID="t">Seeds and bulbs for the spring beds</Text>],
    ['a text of mixed styles', <PlainText key="p" style={[styles.name, inline]}>7</PlainText>, <Text key="v" style={[styles.name, inline]}>7</Text>],
    ['texts in boxes', <PlainBox key="p" style={styles.row}><PlainText>a</PlainText><PlainBox><PlainText>b</PlainText></PlainBox></PlainBox>, <View key="v" style={styles.row}><Text>a</Text><View><Text>b</Text></View></View>],
    [
      'a pressable row',
      <PressableRow key="p" onPress={jest.fn()} style={styles.row} testID="r" accessibilityLabel="Ann"><PlainText>a</PlainText></PressableRow>,
      <ClickView key="v" onClick={jest.fn()} accessibilityRole="button" accessibilityLabel="Ann" style={[styles.pointer, styles.row]} testID="r"><Text>a</Text></ClickView>,
    ],
  ])('%s: the markup the toolkit writes', (_label, plain, toolkit) => {
    expect(markup(plain)).toBe(markup(toolkit));
  });

  it.each([
    ['a click', 'click', undefined, 1],
    ['Enter', 'keyDown', 'Enter', 1],
    ['Space', 'keyDown', ' ', 1],
    ['another key', 'keyDown', 'a', 0],
  ])('the row, pressed by %s, calls back that often and is a button', (_label, event, key, times) => {
    const onPress = jest.fn();
    render(<PressableRow onPress={onPress} testID="r"><PlainText>Ann</PlainText></PressableRow>);
    const row = screen.UNSAFE_getByType('button' as never);
    expect(row.props).toMatchObject({ role: 'button', type: 'button', 'data-testid': 'r' });
    fireEvent(row, event, { key, preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});
