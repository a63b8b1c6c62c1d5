/*
 * Checks which tally states get a waiting mark, which icon it is and what it says, both in the
 * default words and in the user's language. Each case renders the mark alone and opens its tooltip
 * with a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import Svg from 'react-native-svg';

import { renderWithProviders } from '../testing/testRender';
import { PARTNER_WAITING, TallyTrainingIcon, USER_WAITING } from './TemplateItem';

describe('waiting-state icon', () => {
  it.each([
    // the red disc of the user's turn (drawn on 9 × 9), never the amber triangle of a validity warning
    ['P.offer', '0 0 9 9', PARTNER_WAITING],
    ['P.draft', '0 0 9 9', PARTNER_WAITING],
    ['H.offer', '0 0 8 11', USER_WAITING],
  ] as const)('%s draws its mark at 16 and tells why on a press', (state, viewBox, message) => {
    render(<TallyTrainingIcon state={state} testID="waiting" />);
    // Both icons are drawn at 16, so the viewBox is what tells the red disc from the timer.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 16, height: 16, viewBox });
    fireEvent.press(screen.getByTestId('waiting'));
    expect(screen.getByText(message)).toBeTruthy();
  });

  // "draft" without its "P." prefix is not a waiting state; the whole string has to match.
  it.each(['open', 'draft', undefined])('%s shows nothing', (state) => {
    render(<TallyTrainingIcon state={state} testID="waiting" />);
    expect(screen.queryByTestId('waiting')).toBeNull();
  });
});

describe('waiting-state icon in the user’s language', () => {
  const LANGUAGE = { en: { name: 'English', code: 'eng', iso_2: 'en' }, es: { name: 'Spanish', code: 'spa', iso_2: 'es' } };
  it.each([
    ['P.offer', 'en', 'Your prospective partner is waiting for you to act on this tally'],
    ['H.offer', 'en', 'You are waiting on someone else before the tally is complete'],
    ['P.offer', 'es', 'Su posible socio espera a que usted actúe sobre esta cuenta'],
    ['P.draft', 'es', 'Su posible socio espera a que usted actúe sobre esta cuenta'],
    ['H.offer', 'es', 'Usted espera a otra persona antes de que la cuenta esté completa'],
  ] as const)('%s (%s) is named and told in that language', (state, language, words) => {
    // Only the preferred language in the store differs between the runs, so the words have to
    // follow from it.
    renderWithProviders(<TallyTrainingIcon state={state} testID="waiting" />, { state: { profile: { preferredLanguage: LANGUAGE[language] } } });
    // The label is checked before the press and the tooltip after it, because both must carry the
    // same words.
    expect(screen.getByTestId('waiting')).toHaveProp('accessibilityLabel', words);
    fireEvent.press(screen.getByTestId('waiting'));
    expect(screen.getByTestId('waiting-tooltip')).toHaveTextContent(words);
  });
});
