/*
 * Renders the bell with a store and checks that its dot is absent at first and appears, placed
 * over the icon's corner, once the notification flag is set.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setHasNotification } from '../store/activitySlice';
import { renderWithProviders } from '../testing/testRender';
import { ActivityBell } from './ActivityBell';

it('the bell shows the dot once the store says something awaits the user', () => {
  const { store } = renderWithProviders(<ActivityBell />);
  expect(screen.queryByTestId('notification-dot')).toBeNull();
  act(() => {
    store.dispatch(setHasNotification(true));
  });
  // Flattening merges nested style arrays into one object that can be compared.
  expect(StyleSheet.flatten(screen.getByTestId('notification-dot').props.style)).toMatchObject({ position: 'absolute', left: -7, top: -4, zIndex: 1 });
});
