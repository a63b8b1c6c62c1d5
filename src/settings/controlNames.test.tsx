// Controls of the settings screens that show a picture or a plain row are buttons with a name in
// the user's language.
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { ownViewWords, ownWords } from '../texts/ownWords';
import { withOwnWords } from '../texts/ownWordsFill';
import { Setting } from './Setting';
import { UserAvatar } from './UserAvatar';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only useNavigation is replaced, by functions that do nothing; the rest of the navigation
  // module stays real.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
}));

/**
 * The map handed in holds just the title of the keys row; withOwnWords is given the app's own
 * words to add in the language of code.
 */
const texts = (code: string, keys: string) =>
  withOwnWords({ pelorn: { msg: { keys: { title: keys, help: '' } } } } as unknown as MessageTextMap, code, { ...ownViewWords, pelorn: ownWords });

// The English picture name equals the fallback written in UserAvatar, so it is the Spanish row
// that proves the name is looked up.
describe.each([
  ['en', 'eng', 'Keys', 'Change the picture'],
  ['es', 'spa', 'Claves', 'Cambiar la imagen'],
])('settings controls (%s)', (_language, code, keys, picture) => {
  it('the keys row, which opens key management, is a button named by what it opens', () => {
    renderWithProviders(<Setting />, { messageText: texts(code, keys) });
    expect(screen.getByRole('button', { name: keys }).props.testID).toBe('setting-keys');
  });

  // With avatar null there is no picture to show, and the button must still have its name.
  it('the profile picture is a button that says it changes the picture', () => {
    renderWithProviders(<UserAvatar avatar={null} uploadProfile={jest.fn()} />, { messageText: texts(code, keys) });
    expect(screen.getByRole('button', { name: picture }).props.testID).toBe('profile-avatar');
  });
});
