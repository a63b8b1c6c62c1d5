import { screen, waitFor } from '@testing-library/react-native';

import { FakeKodrel } from '../testing/fakeKodrel';
import { makeChit } from '../testing/chitFixtures';
import { renderWithProviders } from '../testing/testRender';
import { ownWords } from '../texts/ownWords';
import { ChitDetail } from './ChitDetail';

let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
  useRoute: () => ({ name: 'ChitDetail', params: mockParams }),
}));

function open(params: Record<string, unknown>, rows: unknown[], language: 'en' | 'es' = 'en') {
  mockParams = params;
  const kd = Object.assign(new FakeKodrel(() => ({ data: rows })), { register: () => undefined });
  const preferredLanguage = language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' };
  renderWithProviders(<ChitDetail />, { session: { kd }, state: { profile: { preferredLanguage } } });
}

describe('chit detail opened from its address', () => {
  it.each([
    ['an address whose chit the agent does not hold', { chit_uuid: 'no-such-chit', chit_ent: 'p1000', chit_idx: 1, chit_seq: 1 }, 'en'],
    ['the same in Spanish', { chit_uuid: 'no-such-chit', chit_ent: 'p1000', chit_idx: 1, chit_seq: 1 }, 'es'],
    ['an address that names no chit', {}, 'en'],
  ] as const)('says there is nothing to show for %s, not an empty chit', async (_label, params, language) => {
    open(params, [], language);
    expect(await screen.findByTestId('chit-detail-missing')).toBeTruthy();
    expect(screen.getByText(ownWords.nochit[language].title)).toBeTruthy();
    expect(screen.getByText(ownWords.nochit[language].help as string)).toBeTruthy();
    expect(screen.queryByTestId('chit-detail-net')).toBeNull();
  });

  it('shows a chit the agent holds', async () => {
    const chit = makeChit({ chit_uuid: 'c-1', at: '2024-03-01T10:00:00.000Z', net: 100000, memo: 'Vegetable box' });
    open({ chit_uuid: 'c-1', chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq }, [chit]);
    await waitFor(() => expect(screen.getByTestId('chit-detail-memo')).toHaveTextContent(/Vegetable box/));
    expect(screen.queryByTestId('chit-detail-missing')).toBeNull();
  });
});
