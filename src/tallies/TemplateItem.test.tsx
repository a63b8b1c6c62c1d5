import { fireEvent, render, screen } from '@testing-library/react-native';

import Svg from 'react-native-svg';

import { PARTNER_WAITING, TallyTrainingIcon, USER_WAITING } from './TemplateItem';

describe('waiting-state icon', () => {
  it.each([
    // the red disc of the user's turn (drawn on 9 × 9), never the amber triangle of a validity warning
    ['P.offer', '0 0 9 9', PARTNER_WAITING],
    ['P.draft', '0 0 9 9', PARTNER_WAITING],
    ['H.offer', '0 0 8 11', USER_WAITING],
  ] as const)('%s draws its mark at 16 and tells why on a press', (state, viewBox, message) => {
    render(<TallyTrainingIcon state={state} testID="waiting" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 16, height: 16, viewBox });
    fireEvent.press(screen.getByTestId('waiting'));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each(['open', 'draft', undefined])('%s shows nothing', (state) => {
    render(<TallyTrainingIcon state={state} testID="waiting" />);
    expect(screen.queryByTestId('waiting')).toBeNull();
  });
});
