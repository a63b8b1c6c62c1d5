/*
 * Runs ChitDetail against a fake wire client to see what it shows for good, missing and malformed
 * addresses, and what a pull does. Each test starts with open, which sets the route params, builds
 * the client from fixed rows or a responder function, and renders the screen. The tests then judge
 * by testIDs and texts on the screen and by the selects the client recorded. The params live in
 * one variable shared by the file, so they have to be set before the render that reads them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FakeKodrel } from '../testing/fakeKodrel';
import type { Responder } from '../testing/fakeKodrel';
import { makeChit } from '../testing/chitFixtures';
import { renderWithProviders } from '../testing/testRender';
import { ownWords } from '../texts/ownWords';
import { ChitDetail } from './ChitDetail';

/**
 * Jest hoists the mock below above the imports and lets its factory refer only to outer variables
 * whose names begin with "mock". The value is read when useRoute is called, so what open assigns
 * takes effect.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
  useRoute: () => ({ name: 'ChitDetail', params: mockParams }),
}));

/**
 * Rows given as an array answer every request alike, whatever it asks for. A test that needs
 * answers to differ by request or over time passes a responder instead.
 */
function open(params: Record<string, unknown>, rows: unknown[] | Responder, language: 'en' | 'es' = 'en') {
  mockParams = params;
  const kd = Object.assign(new FakeKodrel(typeof rows === 'function' ? rows : () => ({ data: rows })), { register: () => undefined });
  const preferredLanguage = language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' };
  renderWithProviders(<ChitDetail />, { session: { kd }, state: { profile: { preferredLanguage } }, withToast: true });
  return kd;
}

/**
 * Leaves out requests to other views or with other actions, so the counts below tell only how
 * often the chit was asked for.
 */
const chitSelects = (kd: FakeKodrel) => kd.of('avelor.chits_v_me').filter((r) => r.action === 'select');
/**
 * Calls the handler directly, as there is no gesture to make here. The handler does not return the
 * load's promise, so tests wait for the result with waitFor.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

// As the agent answers: a number column never matches a text that is no number, and a list
// where one value belongs is refused in the words of a database.
const agentOf =
  (rows: unknown[]): Responder =>
  (request) => {
    const where = (request.options.where ?? {}) as Record<string, unknown>;
    // Arrays are objects to typeof, so a repeated part such as ['1', '2'] is refused here too.
    if (Object.values(where).some((value) => value !== null && typeof value === 'object')) {
      return { error: { code: '!avelor.chits_v_me:badvalue', message: 'Value not usable for this column', lang: { title: 'Unusable value', help: 'A value in the request does not fit its column.' } } };
    }
    // An absent part passes, as it sets no condition. 1 and '-3' pass, while 'abc' fails and leads
    // to an empty answer, not an error.
    const seq = (value: unknown) => value === undefined || /^-?\d{1,15}$/.test(String(value));
    return { data: seq(where.chit_idx) && seq(where.chit_seq) ? rows : [] };
  };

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
    // The full layout would draw a net of 0 for a chit that is not there, so the absence of this
    // amount shows that the layout was not used.
    expect(screen.queryByTestId('chit-detail-net')).toBeNull();
  });

  it('shows a chit the agent holds', async () => {
    const chit = makeChit({ chit_uuid: 'c-1', at: '2024-03-01T10:00:00.000Z', net: 100000, memo: 'Vegetable box' });
    open({ chit_uuid: 'c-1', chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq }, [chit]);
    await waitFor(() => expect(screen.getByTestId('chit-detail-memo')).toHaveTextContent(/Vegetable box/));
    expect(screen.queryByTestId('chit-detail-missing')).toBeNull();
  });
});

describe('chit detail of a malformed address', () => {
  const UUID = '00000000-0000-4000-8000-00000000dead';
  // The last column says whether a select is sent. 'abc' is a string, so it passes the screen's
  // own check and the agent finds nothing; an empty id, a list or an object stops before any
  // request.
  it.each([
    ['a sequence that is no number', { chit_uuid: UUID, chit_idx: 'abc' }, true],
    ['two parts that are no numbers', { chit_uuid: UUID, chit_idx: 'abc', chit_seq: 'def' }, true],
    ['an empty chit id', { chit_uuid: '', chit_idx: '1' }, false],
    ['a repeated index', { chit_uuid: UUID, chit_idx: ['1', '2'] }, false],
    ['a repeated chit id', { chit_uuid: [UUID, 'b'] }, false],
    ['several repeated parts', { chit_uuid: UUID, chit_ent: ['p1', 'p2'], chit_seq: ['1', '2'], chit_idx: 'q' }, false],
    ['a part that is an object', { chit_uuid: UUID, chit_seq: { n: 1 } }, false],
  ] as const)('says "Chit not found" for %s, with no toast', async (_label, params, asks) => {
    // The agent does hold a chit of this id, so a malformed part that was dropped instead of
    // refused would bring that chit up.
    const kd = open(params as Record<string, unknown>, agentOf([makeChit({ chit_uuid: UUID, at: '2024-03-01T10:00:00.000Z' })]));
    expect(await screen.findByTestId('chit-detail-missing')).toBeTruthy();
    expect(screen.getByText('Chit not found')).toBeTruthy();
    // Gives a late toast one more turn to appear before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText('Unusable value')).toBeNull();
    expect(screen.queryByTestId('chit-detail-uuid')).toBeNull();
    expect(chitSelects(kd)).toHaveLength(asks ? 1 : 0);
  });
});

describe('chit detail pulled', () => {
  it('selects the chit again, and shows what the agent holds now', async () => {
    const chit = makeChit({ chit_uuid: 'c-1', at: '2024-03-01T10:00:00.000Z', memo: 'Vegetable box' });
    let memo = 'Vegetable box';
    // The responder reads memo at each request, so the change made below reaches the screen only
    // through a new select.
    const kd = open({ chit_uuid: 'c-1', chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq }, () => ({ data: [{ ...chit, memo }] }));
    await waitFor(() => expect(screen.getByTestId('chit-detail-memo')).toHaveTextContent(/Vegetable box/));
    memo = 'Fruit box';
    await pull();
    await waitFor(() => expect(screen.getByTestId('chit-detail-memo')).toHaveTextContent(/Fruit box/));
    expect(chitSelects(kd)).toHaveLength(2);
    expect(chitSelects(kd)[1].options.where).toEqual({ chit_uuid: 'c-1', chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq });
  });

  it('selects again from "Chit not found", and shows the chit once the agent holds it', async () => {
    const chit = makeChit({ chit_uuid: 'c-2', at: '2024-03-01T10:00:00.000Z', memo: 'Late box' });
    let rows: unknown[] = [];
    // Only the id is given; the other parts stay undefined, which still makes a valid address.
    const kd = open({ chit_uuid: 'c-2' }, () => ({ data: rows }));
    expect(await screen.findByTestId('chit-detail-missing')).toBeTruthy();
    rows = [chit];
    await pull();
    await waitFor(() => expect(screen.getByTestId('chit-detail-memo')).toHaveTextContent(/Late box/));
    expect(chitSelects(kd)).toHaveLength(2);
  });
});
