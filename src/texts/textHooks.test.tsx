/*
 * Renders small components that use the language-text hooks and checks which words reach the
 * screen at which moment. A wire client runs over an in-memory store, and what it sends lands in
 * an array instead of on a network. A test opens the connection, picks a captured request by
 * action and view, and feeds an answer back under that request's id; the client then calls the
 * hook's callback, which fills the text map shared through context. Rendering has to come before
 * answering, because it is mounting a hook that makes the client ask.
 */
import { act, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/testRender';
import { Kodrel } from '../session/kodrel';
import { createLocalStore } from '../session/localStore';
import { memoryKv } from '../testing/memoryKv';
import { useMessageText } from './MessageTextContext';
import { useChitsMeText, usePelornText, useTallyText, useTalliesMeText } from './textHooks';
import { columnMapText, msgText } from './textLookup';

// The wire client marks metadata requests pending for 5000 ms; fake timers keep those marks
// from outliving the test.
beforeEach(() => jest.useFakeTimers());
// The timers are cleared while the fake clock is still installed; after useRealTimers the call
// would no longer reach the fake ones.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The fields of a sent request that the tests read. The parsed JSON is cast to this shape without
 * a check.
 */
interface Envelope {
  id: string;
  action: string;
  view?: string;
  language?: string;
}

// A real wire client over an in-memory store, with a stand-in server that records what is sent.
function makeWire(stored: Record<string, unknown> = {}) {
  // Values are turned into JSON text one by one while their keys stay as given, so a test can seed
  // a stored copy under a key such as "meta~avelor.tallies_v_me".
  const kd = new Kodrel(createLocalStore(memoryKv(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])))));
  const sent: Envelope[] = [];
  // Opening is left to the test, so that hooks can also be mounted while there is no send function
  // yet.
  const open = () => kd.onOpen('wss://agent.test', (text) => sent.push(JSON.parse(text) as Envelope));
  // An answer carries the id, view and action of its request, so it belongs to that registration.
  // It runs inside act because the callback sets React state, and callers await it before reading
  // the screen.
  const reply = (env: Envelope, data: unknown) =>
    act(() => kd.onMessage(JSON.stringify({ id: env.id, view: env.view, action: env.action, data })));
  // Filters at the moment of the call and keeps sending order; a result held in a variable does
  // not grow with later requests.
  const find = (action: string, view: string) => sent.filter((e) => e.action === action && e.view === view);
  return { kd, sent, open, reply, find };
}

/**
 * Messages are served as a list with a code, while msgText looks them up by tag under "msg". A
 * title on screen therefore also shows that the list was turned into a map on the way.
 */
const pelornLang = (title: string) => ({ messages: [{ code: 'search', title, help: '' }], columns: [] });
const talliesLang = (title: string) => ({ columns: [{ col: 'status', title }], messages: [] });

function PelornSearch() {
  const pelorn = usePelornText();
  return <Text testID="pelorn">{msgText(pelorn, 'search', 'title', 'Search…')}</Text>;
}

/**
 * This hook stores the column map itself rather than the whole metadata, so the text is read with
 * columnMapText, which starts at the column name.
 */
function TallyStatus() {
  const columns = useTallyText();
  return <Text testID="tally-status">{columnMapText(columns, 'status', 'title', 'Status')}</Text>;
}

function EntryKeys() {
  // The entries as served: the app's own words fill some entries from the start.
  const { messageText, served = messageText } = useMessageText();
  // An entry counts as filled once it has at least one key; undefined and {} both drop out.
  // Sorting the names makes the text independent of the order in which entries were filled.
  const filled = Object.keys(served).filter((k) => Object.keys(served[k] ?? {}).length > 0);
  return <Text testID="filled">{filled.sort().join(',')}</Text>;
}

/**
 * Answers the first language request and the first metadata request of a view, in that order. Both
 * must have been sent already, or reply would read the id of undefined and throw.
 */
async function answerMeta(wire: ReturnType<typeof makeWire>, view: string, lang: unknown, meta: unknown) {
  const [langReq] = wire.find('lang', view);
  const [metaReq] = wire.find('meta', view);
  await wire.reply(langReq, lang);
  await wire.reply(metaReq, meta);
}

describe('language-text hooks', () => {
  it('show the fallback, register once, then show the server text; the column hook keeps only the column map', async () => {
    const wire = makeWire();
    wire.open();
    renderWithProviders(
      <>
        <PelornSearch />
        <TallyStatus />
        <EntryKeys />
      </>,
      { session: { kd: wire.kd } },
    );
    expect(screen.getByTestId('pelorn')).toHaveTextContent('Search…');
    expect(screen.getByTestId('tally-status')).toHaveTextContent('Status');
    const metaReq = wire.find('meta', 'avelor.pelorn');
    // EntryKeys reads the text map without registering, so PelornSearch accounts for the single
    // request.
    expect(metaReq).toHaveLength(1);
    // The id is the hook's prefix, a Math.random() value and the view after "~". The prefix need
    // not match the view: avelor.tallies is registered under tally_lang.
    expect(metaReq[0].id).toMatch(/^pelorn0\.\d+~avelor\.pelorn$/);
    expect(wire.find('meta', 'avelor.tallies')[0].id).toMatch(/^tally_lang0\.\d+~avelor\.tallies$/);

    // Back-to-back replies for two hooks keep both entries.
    await answerMeta(wire, 'avelor.pelorn', pelornLang('Search tallies'), { title: 'App', columns: [] });
    await answerMeta(wire, 'avelor.tallies', talliesLang('Tally status'), { columns: [{ col: 'status' }] });

    expect(screen.getByTestId('pelorn')).toHaveTextContent('Search tallies');
    expect(screen.getByTestId('tally-status')).toHaveTextContent('Tally status');
    // These are keys of the text map, not view names. Storing the second entry from an outdated
    // copy of the map would lose "pelorn" here.
    expect(screen.getByTestId('filled')).toHaveTextContent('pelorn,tallies');
  });

  it('a hook whose entry is filled registers nothing and has the text on its first render', async () => {
    const wire = makeWire();
    wire.open();
    function Later() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <PelornSearch />
          <Text testID="show" onPress={() => setShown(true)}>
            more
          </Text>
          {shown ? <PelornSearch /> : null}
        </>
      );
    }
    renderWithProviders(<Later />, { session: { kd: wire.kd } });
    await answerMeta(wire, 'avelor.pelorn', pelornLang('Find'), { columns: [] });
    await act(async () => screen.getByTestId('show').props.onPress());
    // The second PelornSearch found a filled entry in its effect and returned before registering,
    // so the one callback is that of the first.
    expect(wire.kd.callbacks.get('avelor.pelorn')?.size).toBe(1);
    expect(screen.getAllByTestId('pelorn').map((n) => n.props.children)).toEqual(['Find', 'Find']);
  });

  it('a column hook given metadata without columns stores an empty entry, and the next mount registers again', async () => {
    const wire = makeWire();
    wire.open();
    const first = renderWithProviders(<TallyStatus />, { session: { kd: wire.kd } });
    // Without a "col" map in the data, the column hook stores {}, which isEmpty treats the same as
    // no entry at all.
    await answerMeta(wire, 'avelor.tallies', { messages: [] }, { title: 'no columns' });
    expect(screen.getByTestId('tally-status')).toHaveTextContent('Status');
    // Rendering nothing in between unmounts TallyStatus. The next one is a new mount whose
    // registered flag starts at false, so it may ask again.
    first.rerender(<></>);
    first.rerender(<TallyStatus />);
    // The metadata is cached now, so the new registration is answered without a second send.
    expect(wire.find('meta', 'avelor.tallies')).toHaveLength(1);
    // The hook's effect has no cleanup, so the callback of the unmounted component stays. The
    // random part of the id keeps the new one from replacing it, which makes two.
    expect(wire.kd.callbacks.get('avelor.tallies')?.size).toBe(2);
  });

  it('while the socket is down nothing breaks: fallbacks show, a stored copy fills in, and the queue goes out on open', async () => {
    const wire = makeWire({
      'meta~avelor.tallies_v_me': { title: 'Stored', col: { status: { col: 'status', title: 'Stored status' } }, columns: [] },
    });
    function MeStatus() {
      const me = useTalliesMeText();
      const chits = useChitsMeText();
      return (
        <>
          <Text testID="me">{me.col?.status?.title ?? 'Status'}</Text>
          <Text testID="chits">{chits.title ?? 'Chits'}</Text>
        </>
      );
    }
    renderWithProviders(<MeStatus />, { session: { kd: wire.kd } });
    expect(wire.sent).toHaveLength(0);
    expect(screen.getByTestId('chits')).toHaveTextContent('Chits');
    // The stored copy arrives after the first render, hence the waiting query instead of
    // getByTestId.
    expect(await screen.findByText('Stored status')).toBeTruthy();

    await act(async () => wire.open());
    // The request made while the socket was down goes out once on opening, neither lost nor
    // doubled.
    expect(wire.find('meta', 'avelor.chits_v_me')).toHaveLength(1);
    await answerMeta(wire, 'avelor.chits_v_me', { title: 'Payments', columns: [] }, { columns: [] });
    expect(screen.getByTestId('chits')).toHaveTextContent('Payments');
  });

  it('a language change refills entries, also those whose registering screen has closed', async () => {
    const wire = makeWire();
    wire.open();
    function App() {
      const [showSearch, setShowSearch] = useState(true);
      const { messageText } = useMessageText();
      // Kept while the entry stays the same object, as screens keep derived words.
      const kept = useMemo(() => msgText(messageText.pelorn, 'search', 'title', 'Search…'), [messageText.pelorn]);
      return (
        <>
          {showSearch ? <PelornSearch /> : null}
          <Text testID="kept">{kept}</Text>
          <Text testID="close" onPress={() => setShowSearch(false)}>
            close
          </Text>
          <Text testID="reader">{msgText(messageText.pelorn, 'search', 'title', 'Search…')}</Text>
        </>
      );
    }
    renderWithProviders(<App />, { session: { kd: wire.kd } });
    await answerMeta(wire, 'avelor.pelorn', pelornLang('Search'), { columns: [] });
    expect(screen.getByTestId('reader')).toHaveTextContent('Search');
    // Closing unmounts the one component that registered. From here on, the refill depends on its
    // callback remaining with the client and on the state setter it captured.
    await act(async () => screen.getByTestId('close').props.onPress());

    act(() => wire.kd.newLanguage('spa'));
    const spa = wire.sent.filter((e) => e.action === 'lang' && e.view === 'avelor.pelorn' && e.language === 'spa');
    expect(spa).toHaveLength(1);
    // The language answer is enough by itself; the metadata request is not answered a second time.
    await wire.reply(spa[0], pelornLang('Buscar'));
    expect(screen.getByTestId('reader')).toHaveTextContent('Buscar');
    // The memo depends on the entry object, so "Buscar" appears here only if the refill replaced
    // the entry; changing it in place would leave "Search".
    expect(screen.getByTestId('kept')).toHaveTextContent('Buscar');
  });

  // Without a client the effect returns before it sets its registered flag, so a client arriving
  // later could still be asked.
  it('outside a session (no wire client) the hooks return empty entries and register nothing', () => {
    renderWithProviders(<PelornSearch />);
    expect(screen.getByTestId('pelorn')).toHaveTextContent('Search…');
  });
});

describe("the app's own words under tags an agent need not serve", () => {
  // Reads some words through the hook and some straight from the map. No hook here asks for
  // chits_v_me, so its text can come only from the app's own words.
  function Reader() {
    const pelorn = usePelornText();
    const { messageText } = useMessageText();
    return (
      <>
        <Text testID="own">{msgText(pelorn, 'keyreplace', 'title', 'none')}</Text>
        <Text testID="own-help">{msgText(messageText.pelorn, 'keyreplace', 'help', 'none')}</Text>
        <Text testID="chit">{msgText(messageText.chits_v_me, 'payto', 'title', 'none')}</Text>
        {/* A tag every agent serves keeps the screen's own fallback. */}
        <Text testID="served-tag">{msgText(pelorn, 'keygen', 'title', 'fallback')}</Text>
        <Text testID="search">{msgText(pelorn, 'search', 'title', 'fallback')}</Text>
      </>
    );
  }

  it.each([
    ['eng', 'Replace your signing key?', 'Pay to'],
    ['spa', '¿Reemplazar su clave de firma?', 'Pagar a'],
  ])('in %s, before any text came and after, while the pelorn view is still asked for', async (code, title, payTo) => {
    const wire = makeWire();
    wire.open();
    renderWithProviders(<Reader />, {
      session: { kd: wire.kd },
      state: { profile: { preferredLanguage: { name: code, code, iso_2: code.slice(0, 2) } } },
    });
    expect(screen.getByTestId('own')).toHaveTextContent(title);
    expect(screen.getByTestId('own-help').props.children).not.toBe('none');
    expect(screen.getByTestId('chit')).toHaveTextContent(payTo);
    expect(screen.getByTestId('served-tag')).toHaveTextContent('fallback');
    // The app's words do not count as texts served: the view is asked for all the same.
    expect(wire.find('meta', 'avelor.pelorn')).toHaveLength(1);

    await answerMeta(wire, 'avelor.pelorn', pelornLang('Find'), { columns: [] });
    expect(screen.getByTestId('search')).toHaveTextContent('Find');
    // The served entry holds just "search", so storing it must not push out the app's word for
    // keyreplace.
    expect(screen.getByTestId('own')).toHaveTextContent(title);
  });

  it("words the agent serves stand over the app's own", async () => {
    const wire = makeWire();
    wire.open();
    renderWithProviders(<Reader />, { session: { kd: wire.kd } });
    // msgText accepts an empty string as a text, so the empty help has to be dropped before the
    // entry is read, or the help would show blank.
    await answerMeta(wire, 'avelor.pelorn', { messages: [{ code: 'keyreplace', title: 'Swap key?', help: '' }], columns: [] }, { columns: [] });
    expect(screen.getByTestId('own')).toHaveTextContent('Swap key?');
    // An empty help served leaves the app's own.
    expect(screen.getByTestId('own-help').props.children).toMatch(/replaced for good/);
  });
});

describe('the filled entries', () => {
  it("stay the same objects while their own texts and the language stay, so screens keep what they derived", async () => {
    const wire = makeWire();
    wire.open();
    const seen: unknown[] = [];
    function Keeper() {
      const { messageText } = useMessageText();
      // Records the entry on each render, so the last element is the object that screens currently
      // hold.
      seen.push(messageText.pelorn);
      return <TallyStatus />;
    }
    renderWithProviders(<Keeper />, { session: { kd: wire.kd } });
    const before = seen.at(-1);
    await answerMeta(wire, 'avelor.tallies', talliesLang('Tally status'), { columns: [{ col: 'status' }] });
    // Shows that the text map really changed, without which the identity check below would prove
    // nothing.
    expect(screen.getByTestId('tally-status')).toHaveTextContent('Tally status');
    // toBe compares identity: an equal but new object would make memos that depend on the entry
    // run again.
    expect(seen.at(-1)).toBe(before);
  });
});
