// The buttons of the pending lists are named by what they act on, in the user's language: every
// row carries the same Approve and Reject, and in Spanish a tally's refusal and a chit's reject
// bear the same title.
import { screen } from '@testing-library/react-native';

import type { ChitRecord } from '../services/records';
import { makeChit } from '../testing/chitFixtures';
import { makeTally } from '../testing/tallyFixtures';
import { renderWithProviders } from '../testing/testRender';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { ownViewWords, ownWords } from '../texts/ownWords';
import { withOwnWords } from '../texts/ownWordsFill';
import { Activity } from './Activity';
import { PendingChits } from './PendingChits';

/**
 * Reassigned by a test before it renders; the mocked useRoute reads the variable at each call, so
 * the screen sees the new value.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Navigation calls are absorbed by throwaway mocks, since these tests look at names and not at
  // where a press leads.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
  useRoute: () => ({ name: 'PendingChits', params: mockParams }),
}));

type Language = 'en' | 'es';

// The titles an agent serves for the two views, in each language.
const SERVED: Record<Language, { chit: Record<string, [string, string]>; tally: Record<string, [string, string]> }> = {
  en: {
    chit: { approve: ['Approve', 'Sign and pay this chit'], reject: ['Reject', 'Refuse this chit'], liability: ['Liability', 'You owe'] },
    tally: { accept: ['Accept', 'Sign and accept this tally'], reject: ['Refuse', 'Refuse this tally'] },
  },
  es: {
    chit: { approve: ['Aprobar', 'Firmar y pagar este vale'], reject: ['Rechazar', 'Rechazar este vale'], liability: ['Pasivo', 'Usted debe'] },
    tally: { accept: ['Aceptar', 'Firmar y aceptar esta cuenta'], reject: ['Rechazar', 'Rechazar esta cuenta'] },
  },
};

/**
 * Expands the compact [title, help] pairs into the nested shape of a view's texts: approve:
 * ['Approve', 'Sign and pay this chit'] becomes msg.approve with a title and a help.
 */
const msg = (entries: Record<string, [string, string]>) => ({ msg: Object.fromEntries(Object.entries(entries).map(([tag, [title, help]]) => [tag, { title, help }])) });

/**
 * Builds the texts a screen reads: the served titles of both views, completed with the app's own
 * words for the language.
 */
function texts(language: Language): MessageTextMap {
  // pelorn is served empty, so wording expected from it has to come from the own words added
  // below.
  const served = { pelorn: {}, chits_v_me: msg(SERVED[language].chit), tallies_v_me: msg(SERVED[language].tally) } as MessageTextMap;
  return withOwnWords(served, language === 'es' ? 'spa' : 'eng', { ...ownViewWords, pelorn: ownWords });
}

/**
 * Has to name the same language as texts(), or the screen would get a profile and wording that
 * disagree.
 */
const profile = (language: Language) => ({
  preferredLanguage: language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' },
});

// Two chits of one tally that await the user, issued from the user's side.
const pending = (tally_uuid: string): ChitRecord[] => [
  makeChit({ tally_uuid, chit_seq: 3, status: 'pend', state: 'L.pend', net: -2500, memo: 'Seedlings', issuer: 'stock', tally_type: 'stock' }),
  makeChit({ tally_uuid, chit_seq: 3, status: 'pend', state: 'L.pend', net: -12000, memo: 'Market stall', issuer: 'stock', tally_type: 'stock' }),
];

/**
 * Amounts are the fixtures' net in thousandths with the sign kept, so net -2500 reads "-2.500".
 * Memos such as "Seedlings" are the user's data and stay as written in Spanish; they appear in the
 * Open names but not in Approve or Reject.
 */
const NAMES: Record<Language, { approve: string[]; reject: string[]; open: string[] }> = {
  en: {
    approve: ['Approve: chit of -2.500 quons with Bob Tanaka', 'Approve: chit of -12.000 quons with Bob Tanaka'],
    reject: ['Reject: chit of -2.500 quons with Bob Tanaka', 'Reject: chit of -12.000 quons with Bob Tanaka'],
    open: ['Open: chit of -2.500 quons with Bob Tanaka, Seedlings', 'Open: chit of -12.000 quons with Bob Tanaka, Market stall'],
  },
  es: {
    approve: ['Aprobar: vale de -2.500 quons con Bob Tanaka', 'Aprobar: vale de -12.000 quons con Bob Tanaka'],
    reject: ['Rechazar: vale de -2.500 quons con Bob Tanaka', 'Rechazar: vale de -12.000 quons con Bob Tanaka'],
    open: ['Abrir: vale de -2.500 quons con Bob Tanaka, Seedlings', 'Abrir: vale de -12.000 quons con Bob Tanaka, Market stall'],
  },
};

/** Every button's name, in the order shown. */
const buttonNames = () => screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));

// Keeps the screens' logging out of the test output; restoreAllMocks puts console.log back after
// each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Runs both tests once per language, so a clash that exists in just one of them still shows up.
describe.each<Language>(['en', 'es'])('the pending lists name each button by what it acts on (%s)', (language) => {
  // The two chits share tally, sequence number and partner, which leaves the amount as the one
  // thing that can tell their Approve and Reject buttons apart.
  it('the pending chits of a tally: each row, and its Approve and Reject, by the chit’s amount and the partner of the screen', () => {
    // The partner expected in the names is partName, not the description beside it.
    mockParams = { tally_uuid: 'tally-A', partName: 'Bob Tanaka', description: 'bob:abcd~wxyz' };
    // The route, the chits and the chit state all carry the same tally_uuid, so the list in the
    // state belongs to the tally the screen was opened for.
    renderWithProviders(<PendingChits />, { messageText: texts(language), state: { profile: profile(language), chit: { chits: pending('tally-A'), fetching: false, tally_uuid: 'tally-A', requestId: null } } });
    for (const kind of ['approve', 'reject', 'open'] as const) {
      // getByRole throws when no button or more than one matches, so each lookup also proves that
      // the name is unique. A string name has to match in full.
      for (const name of NAMES[language][kind]) expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // Help buttons are left out of the uniqueness check by the word their names start with in each
    // language.
    const names = buttonNames().filter((name) => !name.startsWith(language === 'es' ? 'Ayuda: ' : 'Help: '));
    // A set drops duplicates, so equal sizes mean that no name repeats. Buttons without a label
    // count as '', and two of those would fail here.
    expect(new Set(names).size).toBe(names.length);
  });

  // In Spanish both refusals are titled "Rechazar", so the rest of the name has to separate them:
  // "cuenta con Carla Mendes" against "vale de -2.500 quons con Bob Tanaka".
  it('the activity feed: a tally’s refusal and a chit’s reject have names of their own, by partner and amount', () => {
    // Goes into the open tallies rather than the feed. It shares its tally_uuid with the pending
    // chits and holds the name Bob Tanaka, which the chits made here do not set.
    const tally = makeTally({ tally_uuid: 'tally-A', first: 'Bob', surname: 'Tanaka', state: 'P.offer', tally_ent: 'p1000', tally_seq: 4 });
    // The offer shown in the feed itself, with another partner so that its buttons cannot be
    // mistaken for those of the chits.
    const offered = makeTally({ tally_uuid: 'tally-B', first: 'Carla', surname: 'Mendes', state: 'P.offer', tally_ent: 'p1000', tally_seq: 5 });
    renderWithProviders(<Activity />, {
      messageText: texts(language),
      state: {
        profile: profile(language),
        activity: { tallies: [offered], chits: pending('tally-A'), fetchingTallies: false, fetchingChits: false, hasNotification: true, imageFetchTrigger: 1, hashes: [] },
        openTallies: { tallies: [tally] } as never,
      },
    });
    // In English the tally's own title is "Refuse", unlike the chit's "Reject", because each view
    // serves its own reject text.
    const refuse = language === 'es' ? 'Rechazar: cuenta con Carla Mendes' : 'Refuse: tally with Carla Mendes';
    const accept = language === 'es' ? 'Aceptar: cuenta con Carla Mendes' : 'Accept: tally with Carla Mendes';
    const open = language === 'es' ? 'Abrir: cuenta con Carla Mendes' : 'Open: tally with Carla Mendes';
    // Nine names in all: three for the offered tally and three for each of the two chits.
    for (const name of [refuse, accept, open, ...NAMES[language].approve, ...NAMES[language].reject, ...NAMES[language].open]) expect(screen.getByRole('button', { name })).toBeTruthy();
    const names = buttonNames().filter((name) => !name.startsWith(language === 'es' ? 'Ayuda: ' : 'Help: '));
    expect(new Set(names).size).toBe(names.length);
  });
});
