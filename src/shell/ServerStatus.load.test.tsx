/*
 * Covers the path where the status dot's dialog code fails to load: the press renders the lazy
 * dialog, its import rejects, and the fallback takes its words from the message texts through the
 * shared provider.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LoadFailureTextsProvider } from './loadFailureTexts';
import { ServIcon } from './ServerStatus';
import { renderWithProviders } from '../testing/testRender';

// The dialog frame's code does not load; the dot and the navigator share one provider of the
// load-failure texts.
jest.mock('../kit/CenteredModal', () => {
  // Runs when the module is first required, so the dot itself still renders and only the press
  // meets the failure.
  throw new Error('The code did not load');
});

it('the status dot’s dialog that did not load says so in the app language', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const msg = { noload: { title: 'Esta parte de la aplicación no se cargó', help: 'Compruebe la conexión.' }, retry: { title: 'Reintentar' } };
  renderWithProviders(
    <LoadFailureTextsProvider>
      <ServIcon />
    </LoadFailureTextsProvider>,
    { messageText: { pelorn: { msg } } });
  fireEvent.press(screen.getByTestId('server-status'));
  // The rejection arrives asynchronously, so the fallback has to be awaited.
  const failed = await screen.findByTestId('load-failed');
  expect(failed).toHaveTextContent(/Esta parte de la aplicación no se cargó/);
  expect(screen.getByTestId('load-failed-retry')).toHaveTextContent('Reintentar');
});
