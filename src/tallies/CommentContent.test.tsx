/*
 * Types an unusable limit into the new-tally form, presses next, and checks that the right message
 * appears and that nothing is handed on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { CommentContent } from './CommentContent';
import { LIMIT_MISSING, LIMIT_NOT_AMOUNT } from './newTally';

const text = { heading: 'New tally', myLimit: 'My limit', partnerLimit: 'Partner limit', foil: 'Foil', stock: 'Stock', comment: 'Comment', next: 'Next' };
/**
 * The titles differ from the help texts, so a form that showed the title instead of the help would
 * fail.
 */
const spanish = { pelorn: { msg: { nolimit: { title: 'Sin límite', help: 'Escriba un límite de crédito' }, badlimit: { title: 'Límite no legible', help: 'Escriba el límite como un importe en quons' } } } };

describe('new-tally form limit errors', () => {
  // Two kinds of bad input, each with texts loaded and with an empty text map; the latter must
  // fall back to the English constants.
  it.each<[string, MessageTextMap, string, string]>([
    ['in the user’s language, a cleared limit', spanish, '', 'Escriba un límite de crédito'],
    ['in the user’s language, no number', spanish, 'abc', 'Escriba el límite como un importe en quons'],
    ['in English before the texts load, a cleared limit', {}, '', LIMIT_MISSING],
    ['in English before the texts load, no number', {}, 'abc', LIMIT_NOT_AMOUNT],
  ])('%s', (_label, messageText, typed, shown) => {
    const onNext = jest.fn();
    renderWithProviders(<CommentContent text={text} onNext={onNext} onDismiss={jest.fn()} />, { messageText });
    // Only the user's own limit is touched, so the error must appear under that field.
    fireEvent.changeText(screen.getByTestId('new-tally-my-limit'), typed);
    fireEvent.press(screen.getByTestId('new-tally-next'));
    expect(screen.getByTestId('new-tally-my-limit-error')).toHaveTextContent(shown);
    expect(onNext).not.toHaveBeenCalled();
  });
});
