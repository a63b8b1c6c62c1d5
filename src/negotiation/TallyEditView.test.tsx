/*
 * Renders the tally edit view with made-up tallies and checks what may be edited, when a signature
 * can be renewed and how odd or missing values are shown. The stored key lives in an in-memory
 * credential store, which a test fills with the same key as the holder's certificate or with a
 * different one. The view compares the two asynchronously, so tests that depend on a match wait
 * for it. A validity status, where a test gives one, goes in through the app state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import type { TallyRecord } from '../services/records';
import { makeKeyPair, makeNegotiationTally, memoryCredentials } from '../testing/certificates';
import type { TestKeyPair } from '../testing/certificates';
import { TallyEditView, utcDate } from './TallyEditView';
import { editStateOf } from './tallyForm';

const mockCredentials = memoryCredentials();
// The getter puts off reading `mockCredentials` until the code asks for it. The lifted factory can
// run while the imports load, when that constant has no value yet.
jest.mock('../platform/credentials', () => ({
  get credentials() {
    return mockCredentials;
  },
}));

let user: TestKeyPair;
beforeAll(async () => {
  user = await makeKeyPair();
});
// Each test starts with no stored key, so a test that needs one must set `public_key` before it
// renders.
beforeEach(() => {
  mockCredentials.entries.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Derives the form props from the tally with `editStateOf`, as plain starting values that do not
 * change afterwards. The status is stored under the tally's uuid, so it has no effect on a tally
 * without one.
 */
function renderView(tally: TallyRecord, extra: { status?: string; onReSign?: () => void; onUpdateCert?: () => void } = {}) {
  const { state } = editStateOf(tally);
  const navigate = jest.fn();
  const rendered = renderWithProviders(
    <TallyEditView
      tally={tally}
      {...state}
      setComment={jest.fn()}
      onViewContract={jest.fn()}
      navigation={{ navigate }}
      onReSign={extra.onReSign}
      onUpdateCert={extra.onUpdateCert}
      tallyContracts={[{ rid: 'rid-1', title: 'Tally Contract' }]}
    />,
    { state: extra.status && tally.tally_uuid ? { updateTally: { validityStatuses: { [tally.tally_uuid]: extra.status as never } } } : undefined },
  );
  return { ...rendered, navigate };
}

describe('tally edit view', () => {
  // A tally without a state counts as read-only, like one that has left the draft stage.
  it.each<[string | undefined, boolean]>([
    ['draft', true],
    ['P.draft', true],
    ['P.offer', false],
    ['open', false],
    [undefined, false],
  ])('state %p is editable: %p', (state, editable) => {
    // The comment is left empty so that the read-only rows can expect `N/A` in its place.
    renderView(makeNegotiationTally({ state, comment: '' }));
    expect(screen.queryByTestId('tally-comment') !== null).toBe(editable);
    expect(screen.queryByTestId('contract-picker') !== null).toBe(editable);
    expect(screen.queryByTestId('tally-swap') !== null).toBe(editable);
    if (!editable) {
      expect(screen.getByTestId('tally-comment-text').props.children).toBe('N/A');
      expect(screen.getByTestId('contract-text').props.children).toBe('rid-1');
    }
  });

  it('shows a valid tally without repairs or warnings', async () => {
    mockCredentials.entries.set('public_key', user.publicText);
    // Both repair callbacks are given, so a missing repair button is due to the valid status and
    // not to a missing handler.
    renderView(makeNegotiationTally({ state: 'open', hold_sig: 'SIG', part_sig: 'PSIG' }), { status: 'valid', onReSign: jest.fn(), onUpdateCert: jest.fn() });
    expect(screen.getByTestId('hold-sig-validity-valid')).toBeTruthy();
    expect(screen.queryByTestId('re-sign')).toBeNull();
    expect(screen.queryByTestId('hold-cert-repair')).toBeNull();
    // Both warning texts contain this word, so one query rules out the two of them.
    expect(screen.queryByText(/before/)).toBeNull();
  });

  it('with the key in the core stored on the phone, an invalid signature can be renewed', async () => {
    mockCredentials.entries.set('public_key', user.publicText);
    const base = makeNegotiationTally();
    // The certificate carries the public half of the very key that is stored, which is what makes
    // the renewal possible.
    const tally = makeNegotiationTally({ state: 'open', hold_sig: 'SIG', hold_cert: { ...base.hold_cert, public: user.publicJwk as never } });
    const onReSign = jest.fn();
    renderView(tally, { status: 'invalid', onReSign });
    // The button starts out disabled and becomes live when the key comparison resolves.
    await waitFor(() => expect(screen.getByTestId('re-sign').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('re-sign'));
    expect(onReSign).toHaveBeenCalled();
    expect(screen.queryByText('Update certificate with current key before re-signing')).toBeNull();
  });

  // The two rows take different branches: a certificate key that differs from the stored one, and
  // a certificate with no key to compare at all.
  it.each<[string, boolean, string]>([
    ['another key stored', true, 'Update certificate with current key before re-signing'],
    ['no key in the certificate', false, 'Certificate must be fixed before signature can be repaired'],
  ])('%s: the renewal is greyed and a warning says why', async (_label, withKey, warning) => {
    const other = await makeKeyPair();
    mockCredentials.entries.set('public_key', other.publicText);
    const base = makeNegotiationTally();
    const hold_cert = withKey ? { ...base.hold_cert, public: user.publicJwk as never } : { ...base.hold_cert, public: undefined };
    const onReSign = jest.fn();
    renderView(makeNegotiationTally({ state: 'open', hold_sig: 'SIG', hold_cert }), { status: 'warning', onReSign });
    expect(await screen.findByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByTestId('re-sign'));
    expect(onReSign).not.toHaveBeenCalled();
  });

  it('opens the certificate screen by tally and side, never with the certificate in the route', () => {
    const { navigate } = renderView(makeNegotiationTally({ state: 'draft' }));
    fireEvent.press(screen.getByTestId('part-cert-open'));
    expect(navigate).toHaveBeenCalledWith('TallyCertificate', expect.objectContaining({ side: 'part', state: 'draft', tally_seq: 4, tally_ent: 'p1000' }));
    // `qad` is a field of the certificates, so its absence from the serialized parameters shows
    // that none was passed along.
    expect(JSON.stringify(navigate.mock.calls[0][1])).not.toContain('"qad"');
  });

  it('shows names in record order, dates in UTC and missing trading variables as N/A', () => {
    renderView(makeNegotiationTally({ state: 'open', part_cert: { type: 'o', name: 'Harbor Coop', qad: { quid: 'harbor' } }, bound: 200000, target: null }));
    expect(screen.getByTestId('part-cert-name').props.children).toBe('Harbor Coop');
    // With a `quid` and no further address part, the text ends in a bare colon.
    expect(screen.getByTestId('part-cert-address').props.children).toBe('harbor:');
    expect(screen.getByTestId('hold-cert-name').props.children).toBe('Ann Marie Lovell');
    expect(screen.getByTestId('trading-target').props.children).toBe('N/A');
    expect(screen.getByTestId('trading-bound').props.children).toBe('200000');
    // Ten o'clock at two hours ahead of UTC is eight o'clock in UTC; text that is no date comes
    // back unchanged.
    expect(utcDate('2024-03-05T10:00:00+02:00')).toBe('2024-03-05T08:00:00.000Z');
    expect(utcDate('not a date')).toBe('not a date');
  });

  it('shows a tally whose certificates are malformed with what it can', () => {
    // A certificate that is mere text drops its whole section while the signature beside it stays.
    // One that is an object with an unusable name keeps its section and shows an empty name.
    renderView({ tally_seq: 9, state: 'open', part_cert: 'junk' as never, hold_cert: { name: 5 } as never, part_sig: 'PSIG' });
    expect(screen.queryByTestId('part-cert')).toBeNull();
    expect(screen.getByTestId('part-sig')).toBeTruthy();
    expect(screen.getByTestId('hold-cert-name').props.children).toBe('');
  });
});
