/*
 * Presses the offer and accept buttons against a fake credential store, biometric service and
 * agent connection, and checks how far a run gets. A tally without a usable core ends in an alert,
 * a key that does not match the core in a toast, and a missing key in the prompt to create one;
 * after these come the biometric answer and the agent's reply. The key pairs are shared by the
 * tests, while stored keys and mock answers are set anew before each one. Successful runs are
 * judged by verifying the signature that was sent, not just by the request having been made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { stableStringify } from '../../common/stable';
import { renderWithProviders } from '../testing/testRender';
import { memoryCredentials, makeKeyPair, makeNegotiationTally } from '../testing/certificates';
import type { TestKeyPair } from '../testing/certificates';
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import type { Answer } from '../testing/fakeKodrel';
import { verifySignature } from '../services/signing';
import type { TallyRecord } from '../services/records';
import { AcceptButton, OfferButton } from './SigningButtons';

// The platform's credential store and biometric service, replaced by fakes each test sets up.
const mockCredentials = memoryCredentials();
/**
 * By default there is no sensor, and the sending tests below show that signing goes through
 * without a prompt then. Tests about the prompt switch the sensor on themselves.
 */
const mockDevice = { isSensorAvailable: jest.fn(async () => false), simplePrompt: jest.fn(async () => ({ success: true })) };
// Jest lifts this call above the imports, so the factory can run before `mockCredentials` has its
// value. The getter puts the read off until the store is used, and the `mock` prefix is what lets
// a factory refer to an outside variable.
jest.mock('../platform/credentials', () => ({
  get credentials() {
    return mockCredentials;
  },
}));
// A getter for the same reason as above: a plain property would read `mockDevice` too early.
jest.mock('../platform/biometrics', () => ({
  get biometrics() {
    return mockDevice;
  },
}));

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. That is why the tables
 * hold functions that make a tally or store keys, not finished values: read directly in a table,
 * `user` would still be undefined.
 */
let user: TestKeyPair;
let other: TestKeyPair;

beforeAll(async () => {
  user = await makeKeyPair();
  other = await makeKeyPair();
});

beforeEach(() => {
  // Emptied in place, because the mocked module hands out this same object.
  mockCredentials.entries.clear();
  // `mockReset` drops the implementation along with the recorded calls, so the default answer has
  // to be put back at once.
  mockDevice.isSensorAvailable.mockReset().mockResolvedValue(false);
  mockDevice.simplePrompt.mockReset().mockResolvedValue({ success: true });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives `Alert.alert` and `console.log` their real implementations back.
afterEach(() => jest.restoreAllMocks());

/**
 * Both halves are optional, so a test can store one without the other; a half left out leaves no
 * entry at all.
 */
function storeKeys(pair: { publicText?: string; privateText?: string }) {
  if (pair.publicText) mockCredentials.entries.set('public_key', pair.publicText);
  if (pair.privateText) mockCredentials.entries.set('private_key', pair.privateText);
}

/** A tally whose core names `key` for the user's side (foil). */
function tallyWithKey(key: JsonWebKey | undefined, overrides: Partial<TallyRecord> = {}): TallyRecord {
  // The first tally is built just for its `hold_cert`, so the second keeps the rest of that
  // certificate and changes only `public`. Since `hold_cert` is spread last, it wins over one
  // passed in `overrides`.
  const base = makeNegotiationTally(overrides);
  return makeNegotiationTally({ ...overrides, hold_cert: { ...base.hold_cert, public: key as never } });
}

/**
 * The fake agent is given an answer for the tally update alone, successful unless `reply` says
 * otherwise. `after` stands in for `postOffer` or `postAccept`, so one name tells in both cases
 * whether the button called back.
 */
function renderButton(kind: 'offer' | 'accept', tally: TallyRecord | undefined, reply: Answer = { data: { state: 'open' } }) {
  const kd = new FakeKodrel(answerFrom({ 'update avelor.tallies_v_me': reply }));
  const after = jest.fn();
  const ui = kind === 'offer' ? <OfferButton tally={tally} postOffer={after} /> : <AcceptButton tally={tally} postAccept={after} />;
  const rendered = renderWithProviders(ui, { session: { kd }, withToast: true });
  return { ...rendered, kd, after, button: screen.getByTestId(`${kind}-button`) };
}

describe('signing buttons refuse before signing', () => {
  // The two buttons word the alert title differently ('cannot' and 'can not'), so the expected
  // title is part of the row.
  it.each<[string, 'offer' | 'accept', () => TallyRecord | undefined, string]>([
    ['no tally', 'offer', () => undefined, 'Tally cannot be signed'],
    ['no core', 'offer', () => makeNegotiationTally({ json_core: null }), 'Tally cannot be signed'],
    ['a core that is no record', 'accept', () => makeNegotiationTally({ json_core: 'text' as never }), 'Tally can not be signed'],
  ])('%s (%s): an alert, nothing prompted or sent, the button stays live', async (_label, kind, tally, title) => {
    // Valid keys are stored so that the tally is the one possible reason for the refusal.
    storeKeys(user);
    const { kd, after, button } = renderButton(kind, tally());
    fireEvent.press(button);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect((Alert.alert as jest.Mock).mock.calls[0][0]).toBe(title);
    // The sensor is not even asked about, which places this refusal ahead of the biometric step.
    expect(mockDevice.isSensorAvailable).not.toHaveBeenCalled();
    expect(kd.requests).toHaveLength(0);
    expect(after).not.toHaveBeenCalled();
    expect(button.props.accessibilityState.disabled).toBe(false);
  });

  // The first two rows mix coordinates of two key pairs: if just one coordinate were compared, one
  // of these rows would get through. With 'sideways' the key itself matches, but the tally type
  // points to no side of the core. The last row shows that a private key alone does not satisfy
  // the check.
  it.each<[string, () => TallyRecord, () => void]>([
    ['x differs', () => tallyWithKey({ ...user.publicJwk, x: other.publicJwk.x }), () => storeKeys(user)],
    ['y differs', () => tallyWithKey({ ...user.publicJwk, y: other.publicJwk.y }), () => storeKeys(user)],
    ['another key altogether', () => tallyWithKey(other.publicJwk), () => storeKeys(user)],
    ['a side the core does not have', () => tallyWithKey(user.publicJwk, { tally_type: 'sideways' as never }), () => storeKeys(user)],
    ['no key in the core', () => tallyWithKey(undefined), () => storeKeys(user)],
    ['a private key without its public half', () => tallyWithKey(user.publicJwk), () => storeKeys({ privateText: user.privateText })],
  ])('key check fails (%s): an error toast with the mismatch text, no prompt, nothing sent', async (_label, tally, setup) => {
    setup();
    const { kd, after, button } = renderButton('accept', tally());
    fireEvent.press(button);
    // Waiting for the toast first gives the checks for absence below their meaning, as the run has
    // reached its outcome by then.
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('New key cannot used for signing the tally');
    expect(screen.queryByTestId('toast-success')).toBeNull();
    expect(mockDevice.isSensorAvailable).not.toHaveBeenCalled();
    expect(kd.requests).toHaveLength(0);
    expect(after).not.toHaveBeenCalled();
    // The button may come back to life a moment after the toast, so this waits instead of reading
    // once.
    await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  });

  // A missing key is answered with an invitation to create one, not with an error: the store flag
  // for the signature dialog goes up and no toast appears.
  it.each<[string, () => void]>([
    ['no key stored at all', () => undefined],
    // the key check passes on the public half; the missing private half stops the run before any signature
    ['the public key stored, the private key missing', () => storeKeys({ publicText: user.publicText })],
  ])('%s: ends in the first-key prompt without a toast, nothing signed or sent', async (_label, setup) => {
    setup();
    mockDevice.isSensorAvailable.mockResolvedValue(true);
    const { kd, store, after, button } = renderButton('accept', tallyWithKey(user.publicJwk));
    fireEvent.press(button);
    await waitFor(() => expect(store.getState().profile.showCreateSignatureModal).toBe(true));
    // Checked as soon as the flag is seen, so the prompt has to come before the missing key is
    // acted on.
    expect(mockDevice.simplePrompt).toHaveBeenCalledWith('Use biometrics to create a signature');
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByTestId('toast-success')).toBeNull();
    expect(kd.requests).toHaveLength(0);
    expect(after).not.toHaveBeenCalled();
    await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  });

  // A refusal resolves with `success: false`, while a failure rejects the promise; the two take
  // different paths and carry different messages.
  it.each<[string, () => void, string]>([
    ['refused', () => mockDevice.simplePrompt.mockResolvedValue({ success: false }), 'Biometrics did not match.'],
    ['failing', () => mockDevice.simplePrompt.mockRejectedValue(new Error('x')), 'Biometrics failed'],
  ])('biometric prompt %s: its message as an error toast, nothing sent', async (_label, setup, message) => {
    storeKeys(user);
    mockDevice.isSensorAvailable.mockResolvedValue(true);
    // Has to run inside the test, since `beforeEach` would reset an answer set earlier.
    setup();
    const { kd, after, button } = renderButton('offer', tallyWithKey(user.publicJwk, { state: 'P.draft' }));
    fireEvent.press(button);
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe(message);
    expect(mockDevice.simplePrompt).toHaveBeenCalledWith('Use biometrics to create a signature');
    expect(kd.requests).toHaveLength(0);
    expect(after).not.toHaveBeenCalled();
  });
});

describe('signing buttons sign the whole core and send it', () => {
  // The requested state differs by button: an offer asks for 'offer', an acceptance asks for
  // 'open'.
  it.each<['offer' | 'accept', string, Record<string, unknown>]>([
    ['offer', '_tally_offer', { request: 'offer' }],
    ['accept', '_tally_accept', { request: 'open' }],
  ])('%s: the signature verifies over the stable core text with the stored key', async (kind, prefix, fields) => {
    storeKeys(user);
    const tally = tallyWithKey(user.publicJwk);
    const { kd, after, button } = renderButton(kind, tally);
    fireEvent.press(button);
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    const [sent] = kd.requests;
    expect(String(sent.id).startsWith(prefix)).toBe(true);
    expect(sent.action).toBe('update');
    // `toMatchObject` lets further fields pass, such as the signature, which is checked on its own
    // below.
    expect(sent.options).toMatchObject({ view: 'avelor.tallies_v_me', fields, where: { tally_ent: 'p1000', tally_seq: 4 } });
    const sentFields = sent.options.fields as Record<string, string>;
    // Only the offer names the tally's uuid.
    expect('tally_uuid' in sentFields).toBe(kind === 'offer');
    // The signed text is rebuilt here from `json_core` with `stableStringify`, so a signature over
    // another serialization, over part of the core or by another key fails.
    await expect(verifySignature(sentFields.hold_sig, stableStringify(tally.json_core), user.publicText)).resolves.toBe(true);
    // Sent: the same tally is not signed again from this button.
    await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(true));
  });

  it('sends once, whether a press lands while the run is under way or after it was sent', async () => {
    storeKeys(user);
    const tally = tallyWithKey(user.publicJwk);
    const { kd, after, button } = renderButton('accept', tally);
    // Nothing is awaited between the two presses, so the second lands while the first run is still
    // under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(kd.requests).toHaveLength(1);
    fireEvent.press(button);
    // Lets pending promises settle, so that a run started by the third press would have a chance
    // to show up in the counts.
    await act(async () => undefined);
    expect(after).toHaveBeenCalledTimes(1);
    expect(kd.requests).toHaveLength(1);
    await expect(verifySignature((kd.requests[0].options.fields as Record<string, string>).hold_sig, stableStringify(tally.json_core), user.publicText)).resolves.toBe(true);
  });

  // The reply carries both a raw message and a `lang` title; the toast must show the title. Unlike
  // after a successful send, the button becomes live again, so the user can try once more.
  it('a refused request shows the agent’s texts and does not call back', async () => {
    storeKeys(user);
    const error = { code: '!avelor.tallies_v_me:badsig', message: 'The signature does not match the tally', lang: { title: 'Bad signature', help: 'Sign again' } };
    const { after, button } = renderButton('accept', tallyWithKey(user.publicJwk), { error });
    fireEvent.press(button);
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Bad signature');
    expect(after).not.toHaveBeenCalled();
    await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  });

  // The offer button gets no texts and falls back to 'offer_text', while the accept button takes
  // its title from the `text` prop. Neither needs a tally or a callback just to be drawn.
  it('titles come from the texts, else the fallbacks', () => {
    renderWithProviders(
      <>
        <OfferButton tally={undefined} />
        <AcceptButton tally={undefined} text={{ accept: { title: 'Accept' } }} />
      </>,
    );
    expect(screen.getByText('offer_text')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
  });
});
