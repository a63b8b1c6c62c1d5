/*
 * Runs the preview screen against a fake connection and a session whose notices the tests send
 * themselves. The fake answers from one tally row kept in a closure, so an update is seen by the
 * next load. Harness puts its state setter into the module variable notify, which feeds notices
 * through the socket context as the session would. Tests wait for the loaded screen before they
 * edit or notify. They cover loading and saving, reloads with and without unsaved edits, the
 * buttons for several states, and leaving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { makeTestSession, renderWithProviders } from '../testing/testRender';
import { SocketContext } from '../session/SocketContext';
import type { TallyNegotiation } from '../session/notices';
import type { TallyRecord } from '../services/records';
import { makeNegotiationTally } from '../testing/certificates';
import { FakeKodrel } from '../testing/fakeKodrel';
import type { RecordedRequest } from '../testing/fakeKodrel';
import { TallyPreview } from './TallyPreview';

/**
 * The name has to start with mock: Jest moves jest.mock above the other code and lets its factory
 * use outer variables only with that prefix. One shared object also keeps navigation the same on
 * each render.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  // The sequence is the text '6' here while the rows carry the number 6, so the tests also cover
  // comparing the two forms.
  useRoute: () => ({ name: 'TallyPreview', params: { tally_seq: '6', tally_ent: 'p1000' } }),
}));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so canGoBack goes on answering true.
  for (const fn of Object.values(mockNavigation)) fn.mockClear();
  // No dialog opens. Tests read the recorded call and press its buttons by calling their handlers.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Does nothing until the effect in Harness has run, so a notice sent before rendering is lost.
 */
let notify: (notice: TallyNegotiation) => void = () => undefined;

/**
 * Holds the current notice as state; setting a new one renders the screen again with a session
 * that carries it.
 */
function Harness({ kd }: { kd: FakeKodrel }) {
  const [notice, setNotice] = useState<TallyNegotiation | null>(null);
  useEffect(() => {
    notify = (next) => setNotice(next);
  }, []);
  return (
    <SocketContext.Provider value={makeTestSession({ kd, tallyNegotiation: notice })}>
      <TallyPreview />
    </SocketContext.Provider>
  );
}

/**
 * The variable current plays the row on the server. changeElsewhere alters it without sending a
 * notice, so a test can choose when the screen hears of it.
 */
function setup(row: TallyRecord) {
  let current = row;
  const changeElsewhere = (fields: Partial<TallyRecord>) => (current = { ...current, ...fields });
  // The order of the branches matters: the contract view and updates are picked out first, then
  // the query for open tallies, and whatever is left is answered with the tally. A select gets a
  // list, an update the row itself.
  const kd = new FakeKodrel((request: RecordedRequest) => {
    const { options, action } = request;
    if (options.view === 'avelor.contracts_v') return { data: [{ rid: 'rid-1', title: 'Tally Contract' }] };
    if (action === 'update') {
      // The reply sets its own hold_terms whatever was sent, so it is not a mere echo of the saved
      // fields.
      current = { ...current, ...(options.fields as object), hold_terms: { limit: 90, call: 30 } } as TallyRecord;
      return { data: current };
    }
    if ((options.where as Record<string, unknown> | undefined)?.status === 'open') return { data: [] };
    return { data: [current] };
  });
  renderWithProviders(<Harness kd={kd} />, { withToast: true });
  // Counts only selects with the text '6' from the route, which leaves out the contract and open
  // tally queries.
  const loads = () => kd.requests.filter((r) => r.action === 'select' && (r.options.where as Record<string, unknown>)?.tally_seq === '6').length;
  return { kd, loads, changeElsewhere };
}

/**
 * In state P.draft an unedited tally shows the offer button, which the tests use as the sign that
 * loading is done.
 */
const draft = () => makeNegotiationTally({ tally_seq: 6, state: 'P.draft', status: 'draft', tally_type: 'stock', comment: 'Tool sharing' });

describe('tally preview', () => {
  it('selects the tally by the route’s keys as given and offers a draft; an edit turns it into save, a save back', async () => {
    const { kd } = setup(draft());
    // the first render of a cold run transforms the screen's modules: no speed is asked of it here
    expect(await screen.findByTestId('offer-button')).toBeTruthy();
    // Contracts and open tallies are selected over the same connection, so the tally's own select
    // is found by its tally_seq key.
    const select = kd.requests.find((r) => r.action === 'select' && r.options.where && 'tally_seq' in (r.options.where as object));
    expect(select?.options.where).toEqual({ tally_ent: 'p1000', tally_seq: '6' });
    fireEvent.changeText(screen.getByTestId('tally-comment'), 'Tool sharing, weekends');
    expect(screen.queryByTestId('offer-button')).toBeNull();
    fireEvent.press(screen.getByTestId('preview-save'));
    await waitFor(() => expect(screen.getByTestId('offer-button')).toBeTruthy());
    const save = kd.requests.find((r) => r.action === 'update') as RecordedRequest;
    expect(String(save.id).startsWith('_tpt_ref')).toBe(true);
    expect(save.options.fields).toMatchObject({ tally_type: 'stock', comment: 'Tool sharing, weekends', contract: { source: 'rid-1' } });
  }, 30_000);

  it('reloads for a notice about this tally, not for another tally', async () => {
    const { loads } = setup(draft());
    await screen.findByTestId('offer-button');
    const before = loads();
    // The first notice has another sequence, the second the right sequence but another entity.
    // Neither may cause a load.
    act(() => notify({ sequence: 7, entity: 'p1000', state: 'draft', reason: 'edit' }));
    act(() => notify({ sequence: '6', entity: 'p2000', state: 'P.draft', reason: 'edit' }));
    expect(loads()).toBe(before);
    // The number 6 must match the route's '6' and cause exactly one load.
    act(() => notify({ sequence: 6, entity: 'p1000', state: 'P.draft', reason: 'key' }));
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('asks before a notice replaces unsaved edits, and keeps them when the user says so', async () => {
    const { loads, changeElsewhere } = setup(draft());
    await screen.findByTestId('offer-button');
    fireEvent.changeText(screen.getByTestId('tally-comment'), 'Mine');
    const before = loads();
    // another device changed the comment being edited
    changeElsewhere({ comment: 'Tool sharing, theirs' });
    act(() => notify({ sequence: 6, entity: 'p1000', state: 'P.draft', reason: 'edit' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    // The third argument of the alert holds the buttons: the first keeps the edits, the second
    // loads. The first may have no handler, hence the optional call.
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1);
    act(() => buttons[0].onPress?.());
    // only the load that found the change
    expect(loads()).toBe(before + 1);
    expect(screen.getByTestId('tally-comment').props.value).toBe('Mine');
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(screen.getByTestId('tally-comment').props.value).toBe('Tool sharing, theirs'));
  });

  it.each([
    ['before the reply', true],
    ['after the reply', false],
  ])('the notice of the user’s own certificate save, %s, neither asks nor drops unsaved edits', async (_label, noticeFirst) => {
    // This test builds its own fake because it must hold back the reply to an update and look at
    // the stored certificate afterwards.
    let current = makeNegotiationTally({ tally_seq: 6, state: 'draft', status: 'draft', comment: 'Tool sharing' });
    const kd = new FakeKodrel((request: RecordedRequest) => {
      const { options, action } = request;
      if (options.view === 'avelor.contracts_v') return { data: [] };
      if (action === 'update') current = { ...current, ...(options.fields as object) } as TallyRecord;
      if ((options.where as Record<string, unknown> | undefined)?.status === 'open') return { data: [] };
      return { data: action === 'update' ? current : [current] };
    });
    // the reply to the write is held back until the notice has been seen
    let release: () => void = () => undefined;
    // Bound to kd because the method is replaced just below and would otherwise lose its this.
    const plain = kd.request.bind(kd);
    kd.request = (id, action, options, callback) => {
      // When the notice comes first, the write still goes through the fake; only the callback
      // waits, stored in release.
      if (action !== 'update' || !noticeFirst) return plain(id, action, options, callback);
      plain(id, action, options, (data, error) => (release = () => callback?.(data, error)));
    };
    renderWithProviders(<Harness kd={kd} />, { withToast: true, state: { profile: { personal: { born_date: '', country: '', tax_id: '', cas_name: '', quid: '', user_id: '', cert: current.hold_cert ?? undefined } } } });
    fireEvent.changeText(await screen.findByTestId('tally-comment'), 'Mine, not saved');
    fireEvent.press(screen.getByTestId('hold-cert-repair'));
    fireEvent.press(screen.getByTestId('hold-cert-connect-0'));
    fireEvent.press(screen.getByTestId('hold-cert-proceed'));
    await waitFor(() => expect(kd.requests.some((r) => r.action === 'update')).toBe(true));
    if (!noticeFirst) expect(await screen.findByTestId('toast-success')).toBeTruthy();
    act(() => notify({ sequence: 6, entity: 'p1000', state: 'draft', reason: 'draft' }));
    // Gives the load started by the notice time to finish while the reply is still held back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // In the case where the reply came first, release is still the empty function and this does
    // nothing.
    act(() => release());
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('tally-comment').props.value).toBe('Mine, not saved');
    expect(screen.getByTestId('preview-save')).toBeTruthy();
    // Shows that the write reached the stored row, so the missing alert is not due to a save that
    // never happened.
    expect((current.hold_cert as { connect?: unknown[] }).connect).toHaveLength(1);
  });

  // Each row gives a state, the ids that must be there and the ids that must not. H.offer expects
  // none of the listed buttons.
  it.each<[string, string[], string[]]>([
    ['P.offer', ['preview-revise', 'accept-button'], ['offer-button', 'preview-share']],
    ['draft', ['preview-cancel', 'preview-share'], ['offer-button', 'accept-button']],
    ['H.offer', [], ['offer-button', 'accept-button', 'preview-cancel', 'preview-revise']],
  ])('state %s shows its actions', async (state, shown, hidden) => {
    setup(makeNegotiationTally({ tally_seq: 6, state }));
    await screen.findByTestId('tally-preview');
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('cancel goes back where the user came from; sharing without both limits says so', async () => {
    // A null limit on the partner's side is enough to stop sharing before any navigation.
    setup(makeNegotiationTally({ tally_seq: 6, state: 'draft', part_terms: { limit: null } }));
    fireEvent.press(await screen.findByTestId('preview-share'));
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('preview-cancel'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});
