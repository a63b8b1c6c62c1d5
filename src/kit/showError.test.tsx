/*
 * Drives showError and the toast functions from outside React and reads the result off the toast
 * host that renderWithProviders mounts. The error cases check which text ends up as title and
 * which as body, first without app texts and then with texts registered by a mounted
 * useShownErrorTexts. The host cases check bar colours, the time a toast stays, and which host
 * draws it when a dialog brings its own. Calls that change a toast run inside act, so the host has
 * redrawn before it is queried.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';

import { showError, useShownErrorTexts } from './showError';
import type { ViewTexts } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { renderWithProviders } from '../testing/testRender';
import { CustomToast, showSuccessToast, showToast } from './toast';

// With fake timers a toast ages only when a test advances the clock, so none hides while it is
// being checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads both lines of the toast on screen, with null for a line that is not drawn. queryByTestId
 * throws on two matches, so this also fails if two hosts draw the same toast.
 */
const texts = () => ({
  text1: screen.queryByTestId('toast-text1')?.props.children ?? null,
  text2: screen.queryByTestId('toast-text2')?.props.children ?? null,
});

describe('showError', () => {
  // No app texts are registered here, so the choice rests on lang and message. An empty help still
  // counts as given: '' ?? 'raw' stays '', so the raw message is not shown. An empty title does
  // not count: '' is falsy, so the help 'Help' moves up to be the title.
  it.each([
    ['server title and help', { message: 'raw', lang: { title: 'Limit', help: 'Over your limit' } }, 'Limit', 'Over your limit'],
    ['server help only: help is the title', { message: 'raw', lang: { help: 'Over your limit' } }, 'Over your limit', null],
    ['server title, no help: message is the body', { message: 'raw', lang: { title: 'Limit' } }, 'Limit', 'raw'],
    ['server title, empty help: empty body', { message: 'raw', lang: { title: 'Limit', help: '' } }, 'Limit', null],
    ['empty server title falls back to help', { message: 'raw', lang: { title: '', help: 'Help' } }, 'Help', null],
    [
      'a refused value naming no field: the help in the user language is the body',
      { code: '!avelor.chits_v_me:badvalue', message: 'The memo must be a text of at most 1000 characters', lang: { title: 'Valor no válido', help: 'Un valor de la solicitud no corresponde a su columna.' } },
      'Valor no válido',
      'Un valor de la solicitud no corresponde a su columna.',
    ],
    [
      'a refused value whose texts have no help: the message is the body',
      { code: '!avelor.chits_v_me:badvalue', message: 'The memo must be a text of at most 1000 characters', lang: { title: 'Valor no válido' } },
      'Valor no válido',
      'The memo must be a text of at most 1000 characters',
    ],
    ['ordinary error: message as title', new Error('Biometrics did not match.'), 'Biometrics did not match.', null],
    ['neither texts nor message', {}, '', null],
    ['no error value at all', undefined, '', null],
  ])('%s', (_label, error, text1, text2) => {
    renderWithProviders(<View />, { withToast: true });
    act(() => showError(error));
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(texts()).toEqual({ text1, text2 });
  });
});

describe('showError with the app texts', () => {
  const pelorn: ViewTexts = { msg: { 'badvalue.memo': { title: 'Nota demasiado larga', help: 'La nota puede tener como mucho 1000 caracteres.' } } };
  const lang = { title: 'Valor no válido', help: 'Un valor de la solicitud no corresponde a su columna.' };
  // Registers the texts as the app does. The hook stores them in an effect, which has run by the
  // time render returns, and its cleanup drops them on unmount so they don't reach the next test.
  function WithTexts({ texts }: { texts: ViewTexts | undefined }) {
    useShownErrorTexts(texts);
    return <View />;
  }

  const memo = 'The memo must be a text of at most 1000 characters';

  // The first and last rows send the same error and differ only in the app texts, so the change of
  // wording comes from those alone. For tax_id the app texts hold no 'badvalue.tax_id' entry, and
  // the agent's title and help are kept.
  it.each([
    ['a refused field the app has words for: its words, title and help', 'memo', memo, pelorn, 'Nota demasiado larga', 'La nota puede tener como mucho 1000 caracteres.'],
    ['a refused field without words: the texts of the agent', 'tax_id', 'Value not usable for tax_id', pelorn, lang.title, lang.help],
    ['no app texts: the texts of the agent', 'memo', memo, undefined, lang.title, lang.help],
  ])('%s', (_label, field, message, appTexts, text1, text2) => {
    renderWithProviders(<WithTexts texts={appTexts} />, { withToast: true });
    act(() => showError({ code: '!avelor.chits_v_me:badvalue', message, field, lang }));
    expect(texts()).toEqual({ text1, text2 });
  });

  // Every field the app sends that the agent refuses by name has words of the app, in both languages.
  const filled = (language: 'en' | 'es'): ViewTexts => ({
    msg: Object.fromEntries(Object.entries(ownWords).map(([tag, pair]) => [tag, { ...pair[language] }])),
  });
  // Pairs 11 fields with 2 languages, 22 cases. A new field that the app should word itself needs
  // a line here and a 'badvalue.' entry in ownWords.
  it.each(
    (['hold_cert', 'reference', 'chit_date', 'born_date', 'units', 'memo', 'comment', 'hold_terms', 'part_terms', 'target', 'bound'] as const).flatMap((field) =>
      (['en', 'es'] as const).map((language) => [field, language] as const),
    ),
  )('a refused %s (%s) is worded by the app', (field, language) => {
    renderWithProviders(<WithTexts texts={filled(language)} />, { withToast: true });
    act(() => showError({ code: '!avelor.tallies_v_me:badvalue', message: `Value not usable for ${field}`, field, lang }));
    // The expected words come from the table itself, so rewording needs no change here, while a
    // field without an entry fails at this lookup.
    const words = ownWords[`badvalue.${field}`][language];
    expect(texts()).toEqual({ text1: words.title, text2: words.help });
  });

  // The help names the Restore control by its title, so changing that title in either language
  // without the help fails here.
  it('says what to do about a refused certificate: Restore', () => {
    expect(ownWords['badvalue.hold_cert'].en.help).toContain(ownWords.restore.en.title);
    expect(ownWords['badvalue.hold_cert'].es.help).toContain(ownWords.restore.es.title);
  });

  // The order is the reverse of a refused field's: the agent's texts win when present, and the
  // app's words for the tag at the end of the code fill in only when lang is missing. The error
  // carries no field, so the tag is all there is to go by.
  it.each([
    ['without texts of the agent: the app’s words for the tag, not its message', undefined, ownWords.bademail.es.title, ownWords.bademail.es.help],
    ['with texts of the agent: those', lang, lang.title, lang.help],
  ])('a field refused by its tag %s', (_label, given, text1, text2) => {
    renderWithProviders(<WithTexts texts={filled('es')} />, { withToast: true });
    act(() => showError({ code: '!base.comm_v_flat:bademail', message: 'Value not usable for comm_spec', lang: given }));
    expect(texts()).toEqual({ text1, text2 });
  });
});

describe('toast host', () => {
  it('shows each kind with its bar colour and hides after 10000 ms', () => {
    renderWithProviders(<View />, { withToast: true });
    act(() => showSuccessToast('Saved'));
    expect(StyleSheet.flatten(screen.getByTestId('toast-success').props.style).borderLeftColor).toBe('#147013');
    // Steps to 1 ms before the limit and then onto it, so a shorter or a longer time both fail.
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  it('cuts the title at 3 lines', () => {
    renderWithProviders(<View />, { withToast: true });
    act(() => showToast({ type: 'warning', text1: 'long '.repeat(200) }));
    // Nothing is laid out in a test, so the limit is read from the prop and not from the lines
    // drawn.
    expect(screen.getByTestId('toast-text1').props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(screen.getByTestId('toast-warning').props.style).borderLeftColor).toBe('#FFB422');
  });

  it('a new toast restarts the time', () => {
    renderWithProviders(<View />, { withToast: true });
    act(() => showSuccessToast('first'));
    act(() => jest.advanceTimersByTime(6000));
    act(() => showSuccessToast('second'));
    // The clock now stands at 12000 ms, past the first toast's end at 10000, but the second is
    // only 6000 old. A timer left over from the first would have hidden it.
    act(() => jest.advanceTimersByTime(6000));
    expect(texts().text1).toBe('second');
  });

  it('a dialog with its own host shows toasts above itself while it is open', () => {
    const { rerender } = renderWithProviders(<View />, { withToast: true });
    const Dialog = ({ open }: { open: boolean }) => (
      <Modal visible={open}>
        <View testID="dialog">{open ? <CustomToast /> : null}</View>
      </Modal>
    );
    rerender(<Dialog open />);
    act(() => showSuccessToast('inside'));
    // getByTestId accepts exactly one match, so this also shows that the outer host stays empty
    // while the dialog's host is mounted.
    expect(screen.getByTestId('dialog')).toContainElement(screen.getByTestId('toast-success'));
    rerender(<Dialog open={false} />);
    // Closing the dialog unmounted its host, so this toast has to reach the outer one again.
    act(() => showSuccessToast('outside'));
    expect(texts().text1).toBe('outside');
  });
});
