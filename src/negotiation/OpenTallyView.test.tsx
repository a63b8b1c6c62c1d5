/*
 * Renders the open tally view against a fake agent that returns only the fields named in the
 * request. A trading field left out of that request would therefore be missing from the screen,
 * although the agent holds it.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { makeNegotiationTally } from '../testing/certificates';
import { FakeKodrel } from '../testing/fakeKodrel';
import { OpenTallyView } from './OpenTallyView';

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables whose
 * names start with mock.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'OpenTallyView', params: { tally_seq: 2, tally_ent: 'p1000' } }),
}));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('open tally view', () => {
  it('shows every trading variable the agent holds, as the agent answers only the fields asked for', async () => {
    const row = { ...makeNegotiationTally({ tally_seq: 2, state: 'open', status: 'open' }), target: 50000, bound: 150000, reward: 0.02, clutch: 0.01 } as Record<string, unknown>;
    // A request without a field list gets the whole row. Names the row lacks are dropped, not
    // returned as undefined.
    const kd = new FakeKodrel(({ options }) => {
      const fields = (options.fields as string[] | undefined) ?? Object.keys(row);
      return { data: [Object.fromEntries(fields.filter((name) => name in row).map((name) => [name, row[name]]))] };
    });
    renderWithProviders(<OpenTallyView />, { session: { kd: kd as never } });
    expect(await screen.findByTestId('trading-target', {}, { timeout: 20_000 })).toHaveTextContent('50000');
    expect(screen.getByTestId('trading-bound')).toHaveTextContent('150000');
    expect(screen.getByTestId('trading-reward')).toHaveTextContent('0.02');
    expect(screen.getByTestId('trading-clutch')).toHaveTextContent('0.01');
  }, 30_000);
});
