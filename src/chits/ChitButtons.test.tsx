/*
 * Tests the checks made before a chit is signed, first as plain functions and then through the
 * accept and reject buttons. A mocked key store stands for the phone's stored key and a fake
 * client for the backend's published one, so each case sets the two sides apart or alike. The
 * button cases press, wait for a toast or a store flag, and then count the client's recorded
 * requests to prove what was not sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { FakeKodrel } from '../testing/fakeKodrel';
import { answerFrom } from '../testing/fakeKodrel';
import { AcceptButton, chitCoreProblem, chitSigningProblem, RejectButton } from './ChitButtons';

// The credential store is the phone's: a small in-memory one, empty unless a case fills it.
const mockKeys = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names begin with "mock". The map is read when a key is asked for, by which time it exists.
jest.mock('../services/keystore', () => ({
  retrieveKey: async (service: string) => (mockKeys.has(service) ? { password: mockKeys.get(service) } : undefined),
}));

/**
 * A core that passes every check; the failing cases below mostly spoil one field of it, so the
 * message can be traced to that field.
 */
const core = { by: 'foil', date: '2024-01-01T00:00:00.000Z', memo: 'm', ref: {}, tally: 't', type: 'tran', units: 500, uuid: 'u1' };

beforeEach(() => {
  // The map outlives a case, so a key left in it would decide the next one.
  mockKeys.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('chitCoreProblem', () => {
  it.each([
    ['a whole core', core, undefined, null],
    ['a settings core without units', { ...core, type: 'set', units: undefined }, undefined, null],
    ['no core', null, undefined, 'no signed core'],
    ['a list', [], undefined, 'no signed core'],
    ['units as text', { ...core, units: '500' }, undefined, 'incomplete'],
    ['zero units', { ...core, units: 0 }, undefined, 'incomplete'],
    ['no side', { ...core, by: 'left' }, undefined, 'incomplete'],
    ['a memo that is no text', { ...core, memo: 5 }, undefined, 'incomplete'],
    ['no reference', { ...core, ref: null }, undefined, 'incomplete'],
    ['another chit’s core', core, { chit_uuid: 'u2' }, 'does not belong'],
    ['another amount', core, { chit_uuid: 'u1', units: 501 }, 'does not belong'],
  ])('%s', (_label, value, chit, expected) => {
    // The second argument is the chit the core should belong to; without it only the core itself
    // is judged. In the last case the uuid matches, but 501 units against the core's 500 are
    // enough to refuse it.
    const problem = chitCoreProblem(value, chit);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('chitSigningProblem: what the accept button and the chit detail check before signing', () => {
  // The two keys differ in x alone, so a comparison that skipped that field would take one for the
  // other.
  const mine = { kty: 'EC', crv: 'P-521', x: 'x1', y: 'y1' };
  const other = { kty: 'EC', crv: 'P-521', x: 'x2', y: 'y1' };
  // A client whose user view answers with one row holding the given key; null stands for none
  // published.
  const published = (psig: unknown) => new FakeKodrel(answerFrom({ 'select avelor.users_v_me': { data: [{ user_psig: psig }] } }));

  it.each([
    ['the stored key is the published one', JSON.stringify(mine), mine, core, null],
    ['the published key comes as its JSON text', JSON.stringify(mine), JSON.stringify(mine), core, null],
    ['no key stored yet: the first-key prompt follows', undefined, other, core, null],
    ['no key published yet', JSON.stringify(mine), null, core, null],
    ['another key is published', JSON.stringify(mine), other, core, 'not the key published'],
    ['a malformed core, whatever the keys', JSON.stringify(mine), mine, { ...core, units: 'x' }, 'incomplete'],
  ])('%s', async (_label, stored, psig, value, expected) => {
    if (stored) mockKeys.set('public_key', stored);
    // A missing key on either side gives null, even if the other side has one: only two keys that
    // differ are a problem.
    const problem = await chitSigningProblem(published(psig), value);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });

  it.each([
    ['in English while no text is loaded', undefined, 'not the key published'],
    ['in the app language', { chitkeynotpub: { title: 'No firmado', help: 'La clave de firma de este teléfono no es la clave publicada para usted.' } }, 'no es la clave publicada'],
  ])('the accept button signs and sends nothing under a key the agent does not hold, and says so %s', async (_label, msg, said) => {
    mockKeys.set('public_key', JSON.stringify(mine));
    const kd = published(other);
    // The texts are passed only in the second case; the first must fall back to the built-in
    // English message.
    renderWithProviders(<AcceptButton json={core} chit_ent="p1000" chit_seq={2} chit_idx={4} />, { session: { kd }, withToast: true, ...(msg ? { messageText: { pelorn: { msg } } } : {}) });
    fireEvent.press(screen.getByTestId('chit-accept'));
    await waitFor(() => expect(screen.getByTestId('toast-text1').props.children).toContain(said));
    // Only updates are counted, because looking up the published key is itself a request.
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(0);
  });
});

describe('chit buttons', () => {
  const keys = { chit_ent: 'p1000', chit_seq: 2, chit_idx: 4 };

  it('never signs or sends a chit whose core is malformed', async () => {
    const kd = new FakeKodrel();
    renderWithProviders(<AcceptButton json={{ ...core, units: 'x' }} {...keys} />, { session: { kd }, withToast: true });
    fireEvent.press(screen.getByTestId('chit-accept'));
    await waitFor(() => expect(screen.getByTestId('toast-text1').props.children).toContain('incomplete'));
    // Not even a read is allowed here: the malformed core stops the press before the backend is
    // asked for anything.
    expect(kd.requests).toHaveLength(0);
  });

  it('opens the first-key prompt when no key is stored, and sends nothing', async () => {
    const kd = new FakeKodrel();
    const { store } = renderWithProviders(<AcceptButton json={core} {...keys} />, { session: { kd } });
    fireEvent.press(screen.getByTestId('chit-accept'));
    // The prompt is opened through the store, so the flag is checked and no dialog has to be
    // rendered.
    await waitFor(() => expect(store.getState().profile.showCreateSignatureModal).toBe(true));
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(0);
  });

  it('rejects once however often it is pressed while the first is under way, then runs its after-step and toast', async () => {
    // Holds the reply back until the test calls it, which keeps the first rejection under way
    // during the second press.
    let answer: (() => void) | undefined;
    const kd = new FakeKodrel();
    kd.request = (id, action, options, callback) => {
      kd.requests.push({ id, action, options: options as never });
      // An empty reply with no error counts as success.
      answer = () => callback?.({}, undefined);
    };
    const after = jest.fn();
    renderWithProviders(<RejectButton {...keys} postReject={after} text={{ rejected: { help: 'The chit was refused.' } }} />, {
      session: { kd },
      withToast: true,
    });
    fireEvent.press(screen.getByTestId('chit-reject'));
    // Nothing is awaited between the presses, so the second one arrives before any reply.
    fireEvent.press(screen.getByTestId('chit-reject'));
    expect(kd.requests).toHaveLength(1);
    // The rejection is an update that asks for 'void', and all three key fields must be in its
    // condition to name this one chit.
    expect(kd.requests[0]).toMatchObject({ action: 'update', options: { fields: { request: 'void' }, where: keys } });
    answer?.();
    await waitFor(() => expect(screen.getByTestId('toast-text1').props.children).toBe('The chit was refused.'));
    expect(after).toHaveBeenCalledTimes(1);
    // refused: the same chit is not sent again from this button
    fireEvent.press(screen.getByTestId('chit-reject'));
    // Lets pending promises settle, so that a request sent late would still be counted.
    await act(async () => undefined);
    expect(kd.requests).toHaveLength(1);
    expect(screen.getByTestId('chit-reject').props.accessibilityState.disabled).toBe(true);
  });
});
