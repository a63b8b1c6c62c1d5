/*
 * Tests the contact, address and personal data editors, and the profile cards beside them, by
 * typing and pressing as a user would. The contact and address tests run against a fake agent that
 * holds rows, records what it is sent and can refuse one request; the personal data tests use a
 * smaller mock that checks field forms. Most tests seed the agent, render an editor, wait for its
 * entries, press Save, wait until the sending stops, and then compare the requests with the rows,
 * the store or the error shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { clientWith } from '../testing/fakeKodrel';
import { renderWithProviders } from '../testing/testRender';
import { Address } from './AddressEditor';
import { Comm } from './CommEditor';
import { PersonalBio } from './PersonalBioEditor';
import { buildAddress, Details } from './ProfileCards';
import { FakeProfileAgent } from '../testing/testAgent';
import { useShownErrorTexts } from '../kit/showError';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';

/**
 * The agent keeps its rows under these view names, so seeding, reading back and refusing a read
 * must all use the same one.
 */
const COMM = 'avelor.comm_v_me';
const ADDR = 'avelor.addr_v_me';
const pelorn = { msg: { save: { title: 'Save' }, add: { title: 'Add' }, edit: { title: 'Edit' }, cancel: { title: 'Cancel' }, updated: { title: 'Updated', help: 'Saved' } } };

// The editor reads its entries itself when it opens; the form shows once they are in.
async function setup(ui: ReactElement, agent: FakeProfileAgent) {
  // The store starts with the seeded rows, as if the profile had been read before. The user id
  // must match comm_ent and addr_ent of the rows.
  const state = {
    currentUser: { user: { curr_eid: 'p1000' } },
    profile: { communications: agent.rows(COMM) as never, addresses: agent.rows(ADDR) as never },
  };
  const rendered = renderWithProviders(ui, { state, messageText: { pelorn }, session: { kd: agent }, withToast: true });
  // Fields and buttons pressed before this point would not be found, as the form is not drawn
  // while an element with a test id ending in -loading is there.
  await waitFor(() => expect(screen.queryByTestId(/-loading$/)).toBeNull());
  return rendered;
}

// Until the editor has nothing more to send: each write waits for the reply before the next goes out.
async function settle(agent?: FakeProfileAgent): Promise<void> {
  // Starting at -1 forces at least two rounds, since no count can equal it. If the number of
  // requests goes 1, 3, 3, the third round returns. Without an agent the count stays 0 and the
  // second round returns.
  let seen = -1;
  // The bound keeps a test from hanging: after 100 rounds of about 10 ms the function simply
  // returns, and the expectations that follow decide.
  for (let round = 0; round < 100; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const now = agent?.sent.length ?? 0;
    if (now === seen) return;
    seen = now;
  }
}

function commAgent(older: Record<string, unknown>[] = []) {
  const agent = new FakeProfileAgent();
  // The editor reads the newest first: the further entries are stored before these, which are
  // stored newest last, so that it shows them in the order written here, then the further ones.
  agent.seed(COMM, older);
  agent.seed(COMM, [
    { comm_ent: 'p1000', comm_seq: 3, comm_type: 'phone', comm_spec: '+1 555 0100', comm_prim: true },
    { comm_ent: 'p1000', comm_seq: 2, comm_type: 'email', comm_spec: 'b@two.example', comm_prim: false },
    { comm_ent: 'p1000', comm_seq: 1, comm_type: 'email', comm_spec: 'a@one.example', comm_prim: true },
  ]);
  return agent;
}

describe('contact entries editor', () => {
  it('a retry after one refused request of several repeats nothing and loses nothing', async () => {
    const agent = commAgent();
    const { store } = await setup(<Comm profileType="email" />, agent);
    // newest first, as the profile holds them
    fireEvent.press(screen.getByTestId('comm-add'));
    // Two stored e-mails take the numbers 0 and 1, so the two added rows are 2 and 3.
    fireEvent.press(screen.getByTestId('comm-add'));
    fireEvent.changeText(screen.getByTestId('comm-input-2'), 'c@three.example');
    fireEvent.changeText(screen.getByTestId('comm-input-3'), 'd@four.example');
    fireEvent.press(screen.getByTestId('comm-remove-1'));
    // the second insert is refused: the first insert and the update before it are done
    agent.refuseOnce = (r) => r.action === 'insert' && r.fields?.comm_spec === 'd@four.example';
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    expect(screen.getByText('Refused for the test')).toBeTruthy();
    // An insert is shown by its text and a delete by its comm_seq. The delete of 2 is absent here
    // because nothing more is sent after a refusal.
    expect(agent.writes().map((r) => [r.action, r.fields?.comm_spec ?? r.where?.comm_seq])).toEqual([
      ['insert', 'c@three.example'],
      ['insert', 'd@four.example'],
    ]);

    // Emptying the record lets the next comparison see only what the second Save sends.
    agent.sent.length = 0;
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    // only what was not done yet: the refused insert and the delete
    expect(agent.writes().map((r) => [r.action, r.fields?.comm_spec ?? r.where?.comm_seq])).toEqual([
      ['insert', 'd@four.example'],
      ['delete', 2],
    ]);
    expect(agent.rows(COMM).filter((r) => r.comm_type === 'email').map((r) => r.comm_spec).sort()).toEqual(['a@one.example', 'c@three.example', 'd@four.example']);
    // Four entries: the phone, which this editor did not touch, and the three e-mails a, c and d.
    await waitFor(() => expect(store.getState().profile.communications).toHaveLength(4));
    // The value is 2 here as in the tests with a single good Save, so the refused attempt did not
    // raise the trigger.
    expect(store.getState().profile.userChangeTrigger).toBe(2);
    // a further Save after full success deletes nothing again
    agent.sent.length = 0;
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    expect(agent.writes().filter((r) => r.action === 'delete')).toEqual([]);
  });

  // Removing an entry only marks it until Save, so the agent still returns it when the list is
  // read again. The mark has to survive that reload, or the entry would reappear and be kept.
  it('a removed entry that comes back with a reload is deleted, never updated, by the next Save', async () => {
    const agent = commAgent([{ comm_ent: 'p1000', comm_seq: 4, comm_type: 'email', comm_spec: 'e@five.example', comm_prim: false }]);
    const { store } = await setup(<Comm profileType="email" />, agent);
    fireEvent.press(screen.getByTestId('comm-remove-1'));
    // a primary change reloads the list before Save
    fireEvent.press(screen.getByTestId('comm-edit-primary'));
    // The number in primary-set is the entry's comm_seq, not its place in the list.
    fireEvent.press(screen.getByTestId('primary-set-4'));
    fireEvent.press(screen.getByTestId('change-primary-save'));
    await settle(agent);
    expect(store.getState().profile.communications.find((r) => r.comm_seq === 4)?.comm_prim).toBe(true);
    // The reload brought comm_seq 2 back from the agent, yet it stays hidden as removed.
    expect(screen.queryByDisplayValue('b@two.example')).toBeNull();
    agent.sent.length = 0;
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    // the entries nobody changed are not sent again
    expect(agent.writes().map((r) => [r.action, r.where?.comm_seq])).toEqual([['delete', 2]]);
  });

  // The stored phone "555-0100 ext 12" breaks the editor's own rule for phones. As long as nobody
  // edits it, it is neither checked nor sent, so the change to the other phone goes through.
  it('sends only what the user added or changed: an untouched entry the editor would refuse never blocks a Save', async () => {
    const agent = commAgent([{ comm_ent: 'p1000', comm_seq: 4, comm_type: 'phone', comm_spec: '555-0100 ext 12', comm_prim: false }]);
    const { store } = await setup(<Comm profileType="phone" />, agent);
    fireEvent.changeText(screen.getByTestId('comm-input-0'), '+1 555 0199');
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    expect(screen.queryByTestId('comm-input-1-error')).toBeNull();
    // Just one update, for comm_seq 3; the entry with comm_seq 4 is missing from the list because
    // it was not changed.
    expect(agent.writes().map((r) => [r.action, r.where?.comm_seq, r.fields?.comm_spec])).toEqual([['update', 3, '+1 555 0199']]);
    expect(store.getState().profile.userChangeTrigger).toBe(2);
    // changed, the same entry is checked like a new one
    fireEvent.changeText(screen.getByTestId('comm-input-1'), '555-0100 ext 13');
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    expect(screen.getByTestId('comm-input-1-error')).toBeTruthy();
  });

  // Of the three added rows, 2 is left empty, 3 holds only spaces and 4 has an address. The first
  // two are dropped without an error, and one insert goes out.
  it('stores no row added and left empty, nor one of blanks', async () => {
    const agent = commAgent();
    await setup(<Comm profileType="email" />, agent);
    fireEvent.press(screen.getByTestId('comm-add'));
    fireEvent.press(screen.getByTestId('comm-add'));
    fireEvent.press(screen.getByTestId('comm-add'));
    fireEvent.changeText(screen.getByTestId('comm-input-3'), '   ');
    fireEvent.changeText(screen.getByTestId('comm-input-4'), 'f@six.example');
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    expect(agent.writes().map((r) => [r.action, r.fields?.comm_spec])).toEqual([['insert', 'f@six.example']]);
    expect(agent.rows(COMM).filter((r) => r.comm_type === 'email').map((r) => r.comm_spec).sort()).toEqual(['a@one.example', 'b@two.example', 'f@six.example']);
  });

  // Three entries less one leaves two, so an id taken from the row count could repeat one still in
  // use, and typing in the new row could then alter an old one. The test types into the added row
  // and checks that the others keep their text.
  it('gives an added entry an id of its own after a removal, so no remaining entry changes', async () => {
    const agent = commAgent([{ comm_ent: 'p1000', comm_seq: 4, comm_type: 'email', comm_spec: 'e@five.example', comm_prim: false }]);
    await setup(<Comm profileType="email" />, agent);
    // The anchored pattern matches the inputs alone and leaves out ids such as comm-input-1-error.
    const values = () => screen.getAllByTestId(/^comm-input-\d+$/).map((input) => input.props.value);
    expect(values()).toEqual(['a@one.example', 'b@two.example', 'e@five.example']);
    fireEvent.press(screen.getByTestId('comm-remove-1'));
    fireEvent.press(screen.getByTestId('comm-add'));
    fireEvent.changeText(screen.getByTestId('comm-input-2'), 'f@six.example');
    expect(values()).toEqual(['a@one.example', 'e@five.example', 'f@six.example']);
  });

  // A refused change must leave the dialog on screen with the agent's message, so the user can
  // read the reason and try again.
  it('keeps the primary dialog open with the reason when the change is refused', async () => {
    const agent = commAgent();
    await setup(<Comm profileType="email" />, agent);
    agent.refuseOnce = (r) => r.action === 'update';
    fireEvent.press(screen.getByTestId('comm-edit-primary'));
    fireEvent.press(screen.getByTestId('primary-set-2'));
    fireEvent.press(screen.getByTestId('change-primary-save'));
    await settle(agent);
    expect(screen.getByTestId('change-primary')).toBeTruthy();
    expect(screen.getByTestId('change-primary-error')).toHaveTextContent('Refused for the test');
    // The refusal left the agent's data as it was: comm_seq 1 is still the primary.
    expect(agent.rows(COMM).find((r) => r.comm_seq === 1)?.comm_prim).toBe(true);
  });

  // Each text is typed over stored entry 0, which makes it a changed entry and so one that Save
  // checks.
  it.each([
    ['an e-mail without "@"', 'email', 'nobody'],
    ['markup as an e-mail', 'email', '<b>x</b>@a.example'],
    ['letters as a phone', 'phone', 'call me'],
    ['10 000 digits', 'phone', '1'.repeat(10_000)],
  ] as const)('refuses %s on its field before sending', async (_label, kind, text) => {
    const input = 'comm-input-0';
    const agent = commAgent();
    await setup(<Comm profileType={kind} />, agent);
    fireEvent.changeText(screen.getByTestId(input), text);
    fireEvent.press(screen.getByTestId('comm-save'));
    await settle(agent);
    expect(screen.getByTestId(`${input}-error`)).toBeTruthy();
    // The error comes from the editor's own check: no write reached the agent.
    expect(agent.writes()).toEqual([]);
  });
});

/**
 * One mail address, comm-style numbered by addr_seq 1, and one physical address with addr_seq 2.
 * There is no birth place, so the editor has to offer its blank form by itself. In the field ids
 * the number counts within the type: address-mail-0 and address-phys-0.
 */
function addrAgent() {
  const agent = new FakeProfileAgent();
  agent.seed(ADDR, [
    { addr_ent: 'p1000', addr_seq: 1, addr_type: 'mail', addr_spec: '42 Elm', city: 'Springfield', state: 'OR', pcode: '97477', country: 'US' },
    { addr_ent: 'p1000', addr_seq: 2, addr_type: 'phys', addr_spec: '42 Elm, Apt 3', city: 'Springfield', state: 'OR', pcode: '97477', country: 'US' },
  ]);
  return agent;
}

describe('address editor', () => {
  // The delete is refused after the insert went through. The retry must send the delete alone, or
  // the new address would be stored twice.
  it('sends the new address and the delete, not the untouched ones nor the blank birth place, and repeats nothing on a retry', async () => {
    const agent = addrAgent();
    await setup(<Address />, agent);
    fireEvent.press(screen.getByTestId('address-add-mail'));
    fireEvent.changeText(screen.getByTestId('address-mail-1-addr_spec'), '7 "Oak" <Lane>');
    fireEvent.press(screen.getByTestId('address-phys-0-remove'));
    agent.refuseOnce = (r) => r.action === 'delete';
    fireEvent.press(screen.getByTestId('address-save'));
    await settle(agent);
    // Three things are expected to be missing here: the unchanged address 1, an update for the
    // removed address 2, and an insert for the blank birth place.
    expect(agent.writes().map((r) => [r.action, r.fields?.addr_type ?? r.where?.addr_seq])).toEqual([
      ['insert', 'mail'],
      ['delete', 2],
    ]);
    agent.sent.length = 0;
    fireEvent.press(screen.getByTestId('address-save'));
    await settle(agent);
    expect(agent.writes().map((r) => [r.action, r.where?.addr_seq])).toEqual([['delete', 2]]);
    // The quotes and angle brackets come back exactly as typed, with no escaping on the way.
    expect(agent.rows(ADDR).map((r) => [r.addr_type, r.addr_spec])).toEqual([
      ['mail', '42 Elm'],
      ['mail', '7 "Oak" <Lane>'],
    ]);
  });

  // The added address 3 has the country "USA", which the editor refuses when typed. Left alone, it
  // must not stop the change to the mail address or the new birth place.
  it('an untouched stored address the editor would refuse never blocks a Save; a birth place is stored once it has text', async () => {
    const agent = addrAgent();
    agent.seed(ADDR, [{ addr_ent: 'p1000', addr_seq: 3, addr_type: 'phys', addr_spec: 'Dock 4', city: 'Portland', state: 'OR', pcode: '97201', country: 'USA' }]);
    await setup(<Address />, agent);
    // This new row is left empty and is expected in no request.
    fireEvent.press(screen.getByTestId('address-add-phys'));
    fireEvent.changeText(screen.getByTestId('address-mail-0-city'), 'Eugene');
    // The birth place has no number in its field id, and no add button is pressed for it; text in
    // one of its fields is enough to make Save insert it.
    fireEvent.changeText(screen.getByTestId('address-birth-city'), 'Salem');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle(agent);
    expect(screen.queryByTestId('address-phys-1-country-error')).toBeNull();
    expect(agent.writes().map((r) => [r.action, r.fields?.addr_type, r.fields?.city])).toEqual([
      ['update', 'mail', 'Eugene'],
      ['insert', 'birth', 'Salem'],
    ]);
    // Any edit makes the stored address subject to the check, and three letters fail it just as
    // "USA" would have.
    fireEvent.changeText(screen.getByTestId('address-phys-1-country'), 'USB');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle(agent);
    expect(screen.getByTestId('address-phys-1-country-error')).toBeTruthy();
  });

  // Every value is typed into the first mail address. Save must mark that one field and send
  // nothing at all.
  it.each([
    ['a lower-case country', 'country', 'us'],
    ['a country name', 'country', 'USA'],
    ['markup as a postal code', 'pcode', '<b>'],
    ['10 000 characters of street', 'addr_spec', 'x'.repeat(10_000)],
  ] as const)('refuses %s on its field before sending', async (_label, field, value) => {
    const agent = addrAgent();
    await setup(<Address />, agent);
    fireEvent.changeText(screen.getByTestId(`address-mail-0-${field}`), value);
    fireEvent.press(screen.getByTestId('address-save'));
    await settle(agent);
    expect(screen.getByTestId(`address-mail-0-${field}-error`)).toBeTruthy();
    expect(agent.writes()).toEqual([]);
  });
});

/** The app's texts for the toasts, as the navigator hands them on. */
function ErrorTexts() {
  // The texts come from context, so this component has to be rendered below the providers, next to
  // the editor under test. It draws nothing.
  useShownErrorTexts(useMessageText().messageText.pelorn);
  return null;
}

// Answers the personal data update as the agent does: a form it does not take is refused with a
// tag naming the field, a day no calendar has as a bad value.
function personalAgent(loaded?: Record<string, unknown>) {
  // Pass a record to have reads answered with it; without one, a read fails with "No answer".
  // Updates are checked field by field, and the first bad field ends the request, so the callback
  // runs once.
  const kd = {
    request: jest.fn((_id: unknown, action: string, options: { view?: string; fields?: Record<string, unknown> | string[] }, cb: (data: unknown, error?: unknown) => void) => {
      // Replies wait for a timer turn, so they arrive after the press that caused them has
      // returned, as they would over a network.
      if (action === 'select') return setTimeout(() => (loaded ? cb([loaded]) : cb(undefined, { message: 'No answer' })), 0);
      // A select passes its fields as a list of names; past the line above only updates are left,
      // where fields maps names to values.
      const fields = options.fields as Record<string, unknown>;
      for (const [field, value] of Object.entries(fields)) {
        // Empty and non-text values are accepted unchecked, so clearing a field is not refused.
        if (typeof value !== 'string' || value === '') continue;
        // For example, 65 characters of tax_id exceed 64 and "Spain" exceeds 2. A field without a
        // limit here compares with undefined, which is false, so it is not too long.
        const tooLong = value.length > ({ tax_id: 64, country: 2, born_date: 10 } as Record<string, number>)[field];
        // "31/01/1990" has exactly 10 characters and passes the length limit; the pattern for
        // year, month and day is what refuses it.
        const badForm = (field === 'country' && !/^[A-Z]{2}$/.test(value)) || (field === 'born_date' && !/^\d{4}-\d{2}-\d{2}$/.test(value));
        if (tooLong || badForm) return setTimeout(() => cb(undefined, { code: `!avelor.users_v_me:bad${field}`, message: `Value not usable for ${field}`, lang: { title: 'Not valid', help: `The agent refused ${field}` } }), 0);
        // a column the value does not fit, named, with the agent's general words for it
        if (field === 'born_date' && value === '1900-02-29') {
          // 1900 was not a leap year, so the day does not exist though its form is right. These
          // general words differ from the app's own, which lets a test tell whose words were
          // shown.
          const lang = { title: 'Valor inutilizable', help: 'A value in the request does not fit its column.' };
          return setTimeout(() => cb(undefined, { code: '!avelor.users_v_me:badvalue', message: 'Not a date: "1900-02-29"', field, lang }), 0);
        }
        // This refusal carries neither a field nor lang, so the message is the only wording the
        // editor gets.
        if (field === 'born_date' && value === '1990-02-30') return setTimeout(() => cb(undefined, { code: '!avelor.users_v_me:badvalue', message: 'Value not usable for born_date' }), 0);
        // a tag the agent has no words for
        if (field === 'born_date' && value === '2099-01-01') return setTimeout(() => cb(undefined, { code: '!avelor.users_v_me:futureborn_date', message: 'The birth date cannot be after today' }), 0);
      }
      setTimeout(() => cb({}), 0);
    }),
  };
  return kd;
}

describe('an editor opened from its address, with nothing read before', () => {
  function bothAgent() {
    // The contact rows and the address rows live in one agent, so the same setup serves all three
    // editors. The rows are taken from a second agent made just for this.
    const agent = commAgent();
    agent.seed(ADDR, addrAgent().rows(ADDR));
    return agent;
  }
  // As after a reload on the editor's own address: the profile screen never ran.
  const open = (ui: ReactElement, agent: FakeProfileAgent) =>
    renderWithProviders(ui, { state: { currentUser: { user: { curr_eid: 'p1000' } } }, messageText: { pelorn }, session: { kd: agent }, withToast: true });

  it.each([
    ['e-mail', () => <Comm profileType="email" />, ['a@one.example', 'b@two.example'], ['base.comm_v_flat']],
    ['phone', () => <Comm profileType="phone" />, ['+1 555 0100'], ['base.comm_v_flat']],
    ['address', () => <Address />, ['42 Elm', '42 Elm, Apt 3'], ['base.addr_v_flat', 'avelor.users_v_me']],
  ])('the %s editor reads its entries and its texts itself, and offers Save only once they are in', async (_label, ui, shown, views) => {
    const agent = bothAgent();
    // The spy still calls the real method, so the texts are requested as usual while the calls are
    // recorded.
    const register = jest.spyOn(agent, 'register');
    open(ui(), agent);
    // Checked right after the first render, before any reply could arrive: Save must not be
    // offered over entries that are not known yet.
    expect(screen.queryByTestId(/-save$/)).toBeNull();
    await waitFor(() => expect(screen.queryByTestId(/-loading$/)).toBeNull());
    for (const value of shown) expect(screen.getByDisplayValue(value)).toBeTruthy();
    expect(screen.getByTestId(/^(comm|address)-save$/)).toBeTruthy();
    // The second argument of register names the view whose texts are wanted. Further views and
    // another order are allowed.
    expect(register.mock.calls.map((call) => (call as unknown[])[1])).toEqual(expect.arrayContaining(views));
  });

  it.each([
    ['contact', () => <Comm profileType="email" />, COMM, 'comm-editor', 'a@one.example'],
    ['address', () => <Address />, ADDR, 'address-editor', '42 Elm'],
  ])('a failed read of the %s entries shows why and no form to save, and Try again reads them', async (_label, ui, view, testID, value) => {
    const agent = bothAgent();
    // Only the first read of this view is refused, so the press on Try again gets the rows.
    agent.refuseOnce = (r) => r.action === 'select' && r.view === view;
    open(ui(), agent);
    expect(await screen.findByTestId(`${testID}-load-failed`)).toHaveTextContent(/Not loaded.*Refused for the test/);
    // With no form there is nothing to save, so a failed read cannot be taken for an empty list
    // and written back.
    expect(screen.queryByTestId(/-save$/)).toBeNull();
    fireEvent.press(screen.getByTestId(`${testID}-retry`));
    expect(await screen.findByDisplayValue(value)).toBeTruthy();
    expect(agent.writes()).toEqual([]);
  });
});

describe('profile address line', () => {
  it.each([
    ['every part', { addr_spec: '42 Elm', city: 'Springfield', state: 'OR', country: 'US' }, '42 Elm, Springfield, OR, US'],
    ['an emptied city and state', { addr_spec: '42 Elm', city: '', state: ' ', country: 'US' }, '42 Elm, US'],
    ['parts the agent left out', { addr_spec: '42 Elm', city: null, country: undefined } as never, '42 Elm'],
    ['nothing at all', { addr_spec: '', city: '', state: '', country: '' }, ''],
  ])('%s', (_label, address, line) => {
    // Parts that are null, missing, empty or only spaces are left out together with their comma:
    // "42 Elm", "", " " and "US" give "42 Elm, US".
    expect(buildAddress(address)).toBe(line);
  });
});

describe('primary marks, in the user’s language', () => {
  const LANGUAGE = { en: { name: 'English', code: 'eng', iso_2: 'en' }, es: { name: 'Spanish', code: 'spa', iso_2: 'es' } };
  const WORDS = { en: { primary: 'Primary', set: 'Set as primary' }, es: { primary: 'Principal', set: 'Hacer principal' } };

  // The language comes from preferredLanguage in the store; the test passes no texts of its own.
  it.each(['en', 'es'] as const)('the profile card marks the primary entry in words (%s)', (language) => {
    const items = [
      { comm_spec: 'a@one.example', comm_prim: true },
      { comm_spec: 'b@two.example', comm_prim: false },
    ];
    renderWithProviders(<Details title="E-mail" rowField="comm_spec" primaryField="comm_prim" items={items} testID="card" />, {
      state: { profile: { preferredLanguage: LANGUAGE[language] } },
    });
    const rows = screen.getAllByTestId('card-row');
    expect(rows[0]).toHaveTextContent(`a@one.example${WORDS[language].primary}`);
    expect(rows[1]).toHaveTextContent('b@two.example');
    // The name of the text itself must not show up in place of the word.
    expect(screen.queryByText(/primary_text/)).toBeNull();
  });

  it.each(['en', 'es'] as const)('the contact editor and its primary dialog mark and offer the primary in words (%s)', async (language) => {
    const agent = commAgent();
    const state = { currentUser: { user: { curr_eid: 'p1000' } }, profile: { communications: agent.rows(COMM) as never, preferredLanguage: LANGUAGE[language] } };
    renderWithProviders(<Comm profileType="email" />, { state, session: { kd: agent } });
    await waitFor(() => expect(screen.queryByTestId(/-loading$/)).toBeNull());
    expect(screen.getByTestId('comm-primary-0')).toHaveTextContent(WORDS[language].primary);
    fireEvent.press(screen.getByTestId('comm-edit-primary'));
    expect(screen.getByTestId('primary-row-1')).toHaveTextContent(`a@one.example${WORDS[language].primary}`);
    expect(screen.getByTestId('primary-set-2')).toHaveTextContent(WORDS[language].set);
    expect(screen.queryByText(/primary_text/)).toBeNull();
  });
});

describe('personal data editor', () => {
  // The expected words are read from ownWords, so rewording them there does not break the test.
  it.each([
    ['en', ownWords['badvalue.born_date'].en],
    ['es', ownWords['badvalue.born_date'].es],
  ] as const)('words an impossible birth date the agent refuses by its field in the app’s words (%s), on the field and in the toast', async (language, words) => {
    // The agent's reply for this date has a Spanish title and an English help, whatever the
    // language. Showing it unchanged would fail both rows.
    const kd = personalAgent();
    const preferredLanguage = language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' };
    renderWithProviders(
      <>
        <ErrorTexts />
        <PersonalBio />
      </>,
      { state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { preferredLanguage } }, session: { kd: clientWith(kd) }, withToast: true },
    );
    fireEvent.changeText(screen.getByTestId('personal-born_date'), '1900-02-29');
    fireEvent.press(screen.getByTestId('personal-save'));
    await settle();
    expect(screen.getByTestId('personal-born_date-error')).toHaveTextContent(words.help as string);
    // The toast shows the title on its first line and the help on its second, while the field
    // shows the help alone.
    expect(screen.getByTestId('toast-text1')).toHaveTextContent(words.title);
    expect(screen.getByTestId('toast-text2')).toHaveTextContent(words.help as string);
  });

  // The expected text has three sources: the agent's own help where the reply has lang, its plain
  // message for 1990-02-30, where there is none, and the app's words for the date after today,
  // where the app knows the tag.
  it.each([
    ['a date in another form', 'born_date', '31/01/1990', 'The agent refused born_date'],
    ['a day no calendar has', 'born_date', '1990-02-30', 'Value not usable for born_date'],
    ['a birth date after today', 'born_date', '2099-01-01', 'A birth date cannot be after today.'],
    ['a country name', 'country', 'Spain', 'The agent refused country'],
    ['a tax id of 65 characters', 'tax_id', 'x'.repeat(65), 'The agent refused tax_id'],
  ] as const)('sends %s as typed and shows the agent’s refusal on its field', async (_label, field, value, shown) => {
    const kd = personalAgent();
    renderWithProviders(<PersonalBio />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } } },
      messageText: { pelorn },
      session: { kd: clientWith(kd) },
      withToast: true,
    });
    fireEvent.changeText(screen.getByTestId(`personal-${field}`), value);
    fireEvent.press(screen.getByTestId('personal-save'));
    await settle();
    // The value goes out as typed, since here the agent does the judging. No record was fetched,
    // so the other two fields are not in the request.
    expect(kd.request).toHaveBeenCalledWith('_tax_ref', 'update', expect.objectContaining({ fields: { [field]: value } }), expect.any(Function));
    expect(screen.getByTestId(`personal-${field}-error`)).toHaveTextContent(shown);
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    // typing again clears the mark
    fireEvent.changeText(screen.getByTestId(`personal-${field}`), '');
    expect(screen.queryByTestId(`personal-${field}-error`)).toBeNull();
  });

  // With a record in the store, the unchanged tax_id and country go along with the new date. Other
  // parts of the record, such as cas_name, are not sent.
  it('sends all three fields, the untouched ones as stored', async () => {
    const kd = personalAgent();
    const { store } = renderWithProviders(<PersonalBio />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { personal: { born_date: '1988-04-12', country: 'US', tax_id: '12 34', cas_name: 'Ann', quid: 'q', user_id: 'p1000' } } },
      messageText: { pelorn },
      session: { kd: clientWith(kd) },
    });
    fireEvent.changeText(screen.getByTestId('personal-born_date'), '1990-01-31');
    fireEvent.press(screen.getByTestId('personal-save'));
    await settle();
    // The third argument of the first request is its options object, where the fields are.
    expect(kd.request.mock.calls[0][2].fields).toEqual({ tax_id: '12 34', born_date: '1990-01-31', country: 'US' });
    expect(store.getState().profile.userChangeTrigger).toBe(2);
  });

  // A blank box here means "not known", not "empty". Sending it as an empty text would overwrite a
  // value the agent may hold.
  it('without a fetched record sends only the typed field, never blanks for the others', async () => {
    const kd = personalAgent();
    const { store } = renderWithProviders(<PersonalBio />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } } },
      messageText: { pelorn },
      session: { kd: clientWith(kd) },
    });
    fireEvent.changeText(screen.getByTestId('personal-tax_id'), '987-65-4321');
    expect(screen.getByTestId('personal-country').props.value).toBe('');
    fireEvent.press(screen.getByTestId('personal-save'));
    await settle();
    expect(kd.request.mock.calls[0][2].fields).toEqual({ tax_id: '987-65-4321' });
    // After the Save the store holds just what was sent, so the fields still unknown are not
    // recorded as blank.
    expect(store.getState().profile.personal).toEqual({ tax_id: '987-65-4321' });
  });

  // The failed fetch is set up through personalLoadError in the store, and the mock has a record
  // ready, so the retry succeeds.
  it('tells of a failed fetch and fetches again on Try again', async () => {
    const kd = personalAgent({ born_date: '1988-04-12', country: 'US', tax_id: '123', cas_name: 'Ann', quid: 'q', user_id: 'p1000' });
    const { store } = renderWithProviders(<PersonalBio />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { personalLoadError: 'No answer' } },
      messageText: { pelorn },
      session: { kd: clientWith(kd) },
    });
    expect(screen.getByTestId('personal-load-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('personal-retry'));
    await waitFor(() => expect(screen.getByTestId('personal-country').props.value).toBe('US'));
    expect(screen.queryByTestId('personal-load-failed')).toBeNull();
    // The old error has to be removed by the good read, or the failure notice would stay above the
    // loaded form.
    expect(store.getState().profile.personalLoadError).toBeUndefined();
  });

  it('sends the three fields as typed, with quotes and markup, and raises the change trigger', async () => {
    // This mock accepts everything and replies within the call itself, so the test is about the
    // request alone.
    const kd = { request: jest.fn((_id, _action, _options, cb: (data: unknown) => void) => cb({})) };
    const { store } = renderWithProviders(<PersonalBio />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { personal: { born_date: '1988-04-12', country: 'US', tax_id: '', cas_name: 'Ann', quid: 'q', user_id: 'p1000' } } },
      messageText: { pelorn },
      session: { kd: clientWith(kd) },
    });
    // The text mixes both kinds of quotes with markup, the characters that careless quoting or
    // escaping would change.
    fireEvent.changeText(screen.getByTestId('personal-tax_id'), `<i>"1'2"</i>`);
    fireEvent.press(screen.getByTestId('personal-save'));
    await settle();
    // The whole request is compared: the empty stored tax_id is replaced by the typed text, the
    // other two fields go as stored, and where selects the current user by curr_eid.
    expect(kd.request).toHaveBeenCalledWith('_tax_ref', 'update', {
      fields: { tax_id: `<i>"1'2"</i>`, born_date: '1988-04-12', country: 'US' },
      where: { user_ent: 'p1000' },
      view: 'avelor.users_v_me',
    }, expect.any(Function));
    expect(store.getState().profile.userChangeTrigger).toBe(2);
  });
});

// Test ids say nothing to a screen reader, so these tests find the inputs by their label instead.
describe('field names', () => {
  const users = { col: { tax_id: { title: 'Tax ID' }, country: { title: 'Country' }, born_date: { title: 'Birth date' } } };
  const comm = { email_comm: { title: 'E-mail address' } };

  it('each field of the personal data editor is named by the label drawn above it', () => {
    renderWithProviders(<PersonalBio />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } } },
      messageText: { pelorn, users_v_me: users },
      session: { kd: clientWith(personalAgent()) },
    });
    // Looking up by label and comparing the ids shows that each label belongs to its own field and
    // that none are swapped.
    expect(['Tax ID', 'Country', 'Birth date'].map((label) => screen.getByLabelText(label).props.testID)).toEqual([
      'personal-tax_id',
      'personal-country',
      'personal-born_date',
    ]);
  });

  // Both e-mail inputs share the one heading as their name, so the lookup returns two elements, in
  // list order.
  it('each entry of the contact editor is named by the list heading', async () => {
    const agent = commAgent();
    renderWithProviders(<Comm profileType="email" />, {
      state: { currentUser: { user: { curr_eid: 'p1000' } }, profile: { communications: agent.rows(COMM) as never } },
      messageText: { pelorn, comm },
      session: { kd: agent },
    });
    // The editor reads its entries before it shows them.
    const inputs = await screen.findAllByLabelText('E-mail address');
    expect(inputs.map((input) => input.props.testID)).toEqual(['comm-input-0', 'comm-input-1']);
  });
});
