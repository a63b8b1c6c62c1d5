/*
 * Renders the payment, request and receive screens, works their fields and buttons by test id, and
 * judges them by the writes that reach a fake wire client. Each case assigns `mockParams` before
 * rendering, because the mocked `useRoute` hands it to the screen as its route parameters. Writes
 * are recorded at once but stay unanswered until the case calls `release`, so the time between
 * press and reply can be checked apart from what follows success. Amounts are typed as decimals
 * and sent as whole units, a thousand to one, so '2.5' leaves as 2500.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../testing/testRender';
import { ownWords } from '../texts/ownWords';
import { FakeKodrel } from '../testing/fakeKodrel';
import type { RecordedRequest } from '../testing/fakeKodrel';
import { PaymentDetail } from './PaymentDetail';
import { Receive } from './Receive';
import { RequestDetail } from './RequestDetail';


/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`, so the prefix has to stay.
 */
let mockParams: Record<string, unknown> = {};
// What the screens listen for, so a case can leave the screen while it stays mounted.
const mockListeners: [event: string, listener: () => void][] = [];
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A new object comes back on each call, so an effect that depends on the navigation object would
  // run again after each render.
  useNavigation: () => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    addListener: (event: string, listener: () => void) => {
      mockListeners.push([event, listener]);
      return () => {
        const at = mockListeners.findIndex(([, l]) => l === listener);
        // A second call of the same unsubscribe finds nothing and gets -1; without this test
        // `splice(-1, 1)` would drop the last listener in the list, which may be another one.
        if (at >= 0) mockListeners.splice(at, 1);
      };
    },
  }),
  useRoute: () => ({ name: 'Form', params: mockParams }),
}));
// The phone's sensor: present and matching, so each case sees whether it was asked.
const mockPrompt = jest.fn(async () => ({ success: true }));
// The arrow around `mockPrompt` puts off reading it until a prompt is asked for. The factory runs
// while the imports load, before `mockPrompt` has its value, so the function cannot be passed
// directly.
jest.mock('../platform/biometrics', () => ({ biometrics: { isSensorAvailable: async () => true, simplePrompt: () => mockPrompt() } }));
// The direct payment signs with the stored key; the signature itself is not what these cases test.
jest.mock('../services/signing', () => ({ ...jest.requireActual('../services/signing'), createSignature: async () => 'sig' }));

/** A wire client whose inserts and updates wait until the test answers them. */
function holdingKodrel() {
  // The screens also register their views' texts; nothing answers those here.
  const kd = Object.assign(new FakeKodrel(() => ({ data: [] })), { register: () => undefined });
  // Replies not yet given, oldest first, one for each held write.
  const held: (() => void)[] = [];
  // Taken before `kd.request` is replaced below; read later, it would be the replacement and call
  // itself without end.
  const inner = kd.request.bind(kd);
  kd.request = (id, action, options, callback) => {
    if (action === 'insert' || action === 'update' || action === 'action') {
      // This branch never reaches `inner`, so the write is recorded by hand. The JSON round trip
      // makes a snapshot: objects the screen changes afterwards do not alter what was recorded.
      kd.requests.push(JSON.parse(JSON.stringify({ id, action, options })) as RecordedRequest);
      held.push(() => callback?.({}, undefined));
      return;
    }
    inner(id, action, options, callback);
  };
  // Emptying the queue before answering gives each reply once, and a write triggered by one of
  // these answers waits for the next `release`.
  return { kd, release: () => held.splice(0).forEach((answer) => answer()) };
}

/**
 * The same three actions that `holdingKodrel` holds back; the two lists must stay in step, or a
 * held write would go uncounted.
 */
const writes = (kd: FakeKodrel) => kd.requests.filter((r) => r.action === 'insert' || r.action === 'update' || r.action === 'action');

beforeEach(() => {
  // Clears the recorded calls but keeps the matching answer. `mockParams` is not reset between
  // cases, which is why each case assigns its own.
  mockPrompt.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('payment and request forms', () => {
  it('pays a pay link once however often pay is pressed, after a biometric prompt', async () => {
    mockParams = { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5', memo: 'Seedlings', ref: 'B-1107' } };
    const { kd, release } = holdingKodrel();
    renderWithProviders(<PaymentDetail />, { session: { kd } });
    // The amount comes from the link, so pressing waits until the field shows it.
    await waitFor(() => expect(screen.getByTestId('chit-input-amount').props.value).toBe('2.5'));
    fireEvent.press(screen.getByTestId('payment-pay'));
    // Both presses land before the prompt has answered, so the form has to refuse the second one
    // from the moment of the first press, not from the moment of sending.
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(writes(kd)).toHaveLength(1));
    expect(mockPrompt).toHaveBeenCalledTimes(1);
    // The address splits at its colon into `quid` and `agent`, and 2.5 becomes 2500 units.
    // `toMatchObject` leaves further option keys unchecked.
    expect(writes(kd)[0].options).toMatchObject({
      view: 'avelor.lifts_v_pay_me',
      fields: { find: { quid: 'bob.tanaka', agent: 'aRk7' }, units: 2500, payor_auth: { memo: 'Seedlings', ref: 'B-1107', sign: 'Signature' }, request: 'init' },
    });
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('success-message').props.children).toBe('Your payment has been sent'));
  });

  // A payee's name comes from a tally only when both halves of the address match: the second row
  // shares the quid 'bob.tanaka' but has another agent, so no name may appear.
  it.each([
    ['a partner of an open tally, by name and id', [{ tally_seq: 1, part_qad: { quid: 'bob.tanaka', agent: 'aRk7' }, part_cert: { type: 'p', name: { first: 'Bob', surname: 'Tanaka' } } }], 'Bob Tanaka'],
    ['an address no tally knows, by its id alone', [{ tally_seq: 1, part_qad: { quid: 'bob.tanaka', agent: 'other' }, part_cert: { type: 'p', name: { first: 'Bob', surname: 'Tanaka' } } }], null],
  ])('shows whom a pay link pays, %s, and its reference', async (_label, tallies, name) => {
    mockParams = { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5', memo: 'Seedlings', ref: 'B-1107' } };
    const { kd } = holdingKodrel();
    renderWithProviders(<PaymentDetail />, { session: { kd }, state: { openTallies: { tallies } as never } });
    expect(screen.getByTestId('payment-payee-id').props.children).toBe('bob.tanaka:aRk7');
    if (name) expect(screen.getByTestId('payment-payee-name').props.children).toBe(name);
    else expect(screen.queryByTestId('payment-payee-name')).toBeNull();
    expect(screen.getByTestId('payment-reference').props.children).toBe('B-1107');
  });

  // Zero is not a payable amount, 2.5005 would be 2500.5 units and so has one decimal too many,
  // and the comma makes the last one unreadable as a number.
  it.each([
    ['0', 'amountpos'],
    ['2.5005', 'amountdec'],
    ['1,000', 'badamount'],
  ])('refuses a pay link amount of %p without a prompt or a request', async (units) => {
    mockParams = { distributedPayment: { qad: 'a:b', units } };
    const { kd } = holdingKodrel();
    renderWithProviders(<PaymentDetail />, { session: { kd } });
    await waitFor(() => expect(screen.getByTestId('chit-input-amount').props.value).toBe(units));
    fireEvent.press(screen.getByTestId('payment-pay'));
    // Waiting for the error first gives the two absence checks below their meaning; checked right
    // after the press, they could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.getByTestId('chit-input-error')).toBeTruthy());
    expect(mockPrompt).not.toHaveBeenCalled();
    expect(writes(kd)).toHaveLength(0);
  });

  it('stores one request on the partner’s side however often it is pressed, and says a request was sent', async () => {
    mockParams = { tally_uuid: 'u-1', chit_seq: 2, tally_type: 'foil' };
    const { kd, release } = holdingKodrel();
    renderWithProviders(<RequestDetail />, { session: { kd } });
    fireEvent.changeText(screen.getByTestId('chit-input-amount'), '4');
    fireEvent.changeText(screen.getByTestId('request-memo'), 'Extra page');
    fireEvent.press(screen.getByTestId('request-send'));
    fireEvent.press(screen.getByTestId('request-send'));
    // No waiting here, unlike the payment: a request asks for no fingerprint and is written within
    // the press itself.
    expect(writes(kd)).toHaveLength(1);
    // `toEqual` pins the whole set of fields. On a foil tally the issuer is 'stock', the opposite
    // side, and 4 becomes 4000 units.
    expect(writes(kd)[0].options.fields).toEqual({ reference: {}, memo: 'Extra page', status: 'open', request: 'pend', issuer: 'stock', units: 4000, tally_uuid: 'u-1', chit_seq: 2 });
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('success-message').props.children).toBe('Your payment request has been sent'));
  });

  it.each([
    ['a pay link', () => <PaymentDetail />, { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5', memo: 'Seedlings' } }, 'payment-pay'],
    ['a request', () => <RequestDetail />, { tally_uuid: 'u-1', chit_seq: 2, tally_type: 'foil' }, 'request-send'],
  ])('sends %s once after it succeeded, and again only once its amount changes', async (_label, screenOf, params, send) => {
    mockParams = params;
    const { kd, release } = holdingKodrel();
    renderWithProviders(screenOf(), { session: { kd } });
    fireEvent.changeText(screen.getByTestId('chit-input-amount'), '3');
    fireEvent.press(screen.getByTestId(send));
    await waitFor(() => expect(writes(kd)).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('success-message')).toBeTruthy());
    // Taps that land after the success, while the form still holds the same amount.
    for (let tap = 0; tap < 5; tap += 1) fireEvent.press(screen.getByTestId(send));
    // Lets pending promises settle, so a write started late by one of the taps would be recorded
    // before the count.
    await act(async () => undefined);
    expect(writes(kd)).toHaveLength(1);
    // Changing the amount makes this a different payment or request, which may be sent without
    // leaving the screen.
    fireEvent.changeText(screen.getByTestId('chit-input-amount'), '4');
    fireEvent.press(screen.getByTestId(send));
    await waitFor(() => expect(writes(kd)).toHaveLength(2));
  });

  const direct = { chit_ent: 'p1000', tally_uuid: 'u-1', chit_seq: 2, tally_type: 'stock', qad: { quid: 'ann.diaz', agent: 'aRk7' } };
  // A `net` of -12500 units appears in the form as 12.5, without its sign.
  const edit = { editDetails: { chit_ent: 'p1000', chit_seq: 2, chit_idx: 7, chit_uuid: 'c-7', memo: 'Index', net: -12500 } };
  // `notes` further down picks these rows by position, so a new form belongs at the end and the
  // order must hold.
  const forms = [
    ['a pay link', () => <PaymentDetail />, { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5', memo: 'Seedlings' } }, 'payment-pay'],
    ['a direct payment', () => <PaymentDetail />, direct, 'payment-pay'],
    ['a request', () => <RequestDetail />, { tally_uuid: 'u-1', chit_seq: 2, tally_type: 'foil' }, 'request-send'],
    ['the edit of a request', () => <RequestDetail />, edit, 'request-send'],
    ['the request tab', () => <Receive />, {}, 'receive-request'],
  ] as const;
  const orders = [
    // A browser: the field loses focus, and reformats its text, before the press lands.
    ['the field blurs before the press', true],
    // A phone: the press lands with the keyboard up and dismissing it blurs the field after.
    ['the press lands before the blur', false],
  ] as const;

  // Crosses five forms with two orders into ten cases. The label and the order come first in each
  // row because the title fills its two %s from the leading values.
  it.each(forms.flatMap(([label, screenOf, params, send]) => orders.map(([order, blurFirst]) => [label, order, screenOf, params, send, blurFirst] as const)))(
    'sends %s once when %s, whatever is tapped after the success',
    async (_label, _order, screenOf, params, send, blurFirst) => {
      mockParams = params;
      const { kd, release } = holdingKodrel();
      renderWithProviders(screenOf(), { session: { kd, status: 'Connected' } });
      const amount = screen.getByTestId('chit-input-amount');
      fireEvent(amount, 'focus');
      fireEvent.changeText(amount, '3');
      if (blurFirst) fireEvent(amount, 'blur');
      fireEvent.press(screen.getByTestId(send));
      if (!blurFirst) fireEvent(amount, 'blur');
      // In both orders the blur rewrites '3' as '3.000'. The amount is the same while the text
      // differs, so a form that compared the raw text would take the late blur for a change and
      // allow a second send.
      expect(screen.getByTestId('chit-input-amount').props.value).toBe('3.000');
      await waitFor(() => expect(writes(kd)).toHaveLength(1));
      await act(async () => release());
      for (let tap = 0; tap < 5; tap += 1) {
        fireEvent.press(screen.getByTestId(send));
        // Settling after each tap lets the form render again in between, so every tap meets the
        // state the one before it left.
        await act(async () => undefined);
      }
      expect(writes(kd)).toHaveLength(1);
    },
  );

  it.each([
    ['a pay link', { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5', memo: 'Seedlings' } }],
    ['a direct payment', direct],
  ])('back on the success sheet of %s keeps pay refused and says why, until the memo changes', async (_label, params) => {
    mockParams = params;
    const { kd, release } = holdingKodrel();
    renderWithProviders(<PaymentDetail />, { session: { kd, status: 'Connected' } });
    fireEvent.changeText(screen.getByTestId('chit-input-amount'), '3');
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(writes(kd)).toHaveLength(1));
    // The note belongs to a finished payment; while the reply is held it must not show.
    expect(screen.queryByTestId('payment-sent-note')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
    // React Native calls `onRequestClose` for the Android back button, so this closes the sheet
    // the way that button does.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('success-sheet')).toBeNull();
    expect(screen.getByTestId('payment-sent-note').props.children).toBe(ownWords.paydone.en.title);
    fireEvent.press(screen.getByTestId('payment-pay'));
    await act(async () => undefined);
    expect(writes(kd)).toHaveLength(1);
    // The amount stays at 3; a different memo alone is enough to drop the note and free the
    // button.
    fireEvent.changeText(screen.getByTestId('payment-memo'), 'Second box');
    expect(screen.queryByTestId('payment-sent-note')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(writes(kd)).toHaveLength(2));
  });

  // Each row ties a form to the test id of its note and to the `ownWords` entry whose title the
  // note must show. An edit has its own wording, while a new request and the request tab share
  // one.
  const notes = [
    ['a pay link', forms[0], 'payment-sent-note', 'paydone'],
    ['a direct payment', forms[1], 'payment-sent-note', 'paydone'],
    ['a request', forms[2], 'request-sent-note', 'reqdone'],
    ['the edit of a request', forms[3], 'request-sent-note', 'editdone'],
    ['the request tab', forms[4], 'request-sent-note', 'reqdone'],
  ] as const;
  // Five forms in two languages give ten cases.
  it.each(notes.flatMap(([label, form, note, tag]) => (['en', 'es'] as const).map((language) => [label, language, form, note, tag] as const)))(
    '%s (%s) says why its button is greyed once sent, and leaving the screen frees the same amount and memo',
    async (_label, language, [, screenOf, params, send], note, tag) => {
      mockParams = params;
      const { kd, release } = holdingKodrel();
      const preferredLanguage = language === 'es' ? { name: 'Spanish', code: 'spa', iso_2: 'es' } : { name: 'English', code: 'eng', iso_2: 'en' };
      renderWithProviders(screenOf(), { session: { kd, status: 'Connected' }, state: { profile: { preferredLanguage } } });
      fireEvent.changeText(screen.getByTestId('chit-input-amount'), '3');
      fireEvent.press(screen.getByTestId(send));
      await waitFor(() => expect(writes(kd)).toHaveLength(1));
      await act(async () => release());
      // The request tab moves on to its share screen; the others show a sheet, closed here.
      if (screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible)) {
        await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
        act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      }
      await waitFor(() => expect(screen.getByTestId(note).props.children).toBe(ownWords[tag][language].title));
      fireEvent.press(screen.getByTestId(send));
      await act(async () => undefined);
      expect(writes(kd)).toHaveLength(1);
      // Leaving and coming back: the screen is focused again.
      act(() => mockListeners.filter(([event]) => event === 'focus').forEach(([, listener]) => listener()));
      expect(screen.queryByTestId(note)).toBeNull();
      // Amount and memo have not been touched since the first send, so only the focus event can
      // have freed the button.
      fireEvent.press(screen.getByTestId(send));
      await waitFor(() => expect(writes(kd)).toHaveLength(2));
    },
  );

  it.each([
    ['a pay link', { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5' } }],
    ['a direct payment', direct],
  ])('%s made while the agent is away says it waits for the connection, until it is sent', async (_label, params) => {
    mockParams = params;
    const { kd, release } = holdingKodrel();
    renderWithProviders(<PaymentDetail />, { session: { kd, status: 'Disconnected' } });
    fireEvent.changeText(screen.getByTestId('chit-input-amount'), '3');
    // Being disconnected is not enough for the note; a payment has to be under way.
    expect(screen.queryByTestId('payment-waiting')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-pay'));
    // The write is handed to the wire client even while disconnected, so waiting for the
    // connection is not left to the form.
    await waitFor(() => expect(writes(kd)).toHaveLength(1));
    expect(screen.getByTestId('payment-waiting').props.children).toBe(ownWords.paywaits.en.title);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
    expect(screen.queryByTestId('payment-waiting')).toBeNull();
  });

  it('a payment sent while connected says nothing of waiting when the connection drops before its reply', async () => {
    mockParams = { distributedPayment: { qad: 'bob.tanaka:aRk7', units: '2.5' } };
    const { kd } = holdingKodrel();
    renderWithProviders(<PaymentDetail />, { session: { kd, status: 'Connected' } });
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(writes(kd)).toHaveLength(1));
    expect(screen.queryByTestId('payment-waiting')).toBeNull();
  });

  it.each([
    ['the payment', () => <PaymentDetail />, {}, 'payment-memo'],
    ['the request', () => <RequestDetail />, { tally_uuid: 'u-1', chit_seq: 2, tally_type: 'foil' }, 'request-memo'],
  ])('stops the memo of %s at the agent’s 1000 characters', (_label, screenOf, params, memo) => {
    mockParams = params;
    const { kd } = holdingKodrel();
    renderWithProviders(screenOf(), { session: { kd } });
    // Only the limit on the field is checked; no long text is typed.
    expect(screen.getByTestId(memo).props.maxLength).toBe(1000);
  });

  it('changes an edited chit by its keys, starting from its amount and memo', async () => {
    mockParams = { editDetails: { chit_ent: 'p1000', chit_seq: 2, chit_idx: 7, chit_uuid: 'c-7', memo: 'Index', reference: { a: 1 }, net: -12500 } };
    const { kd } = holdingKodrel();
    renderWithProviders(<RequestDetail />, { session: { kd } });
    expect(screen.getByTestId('chit-input-amount').props.value).toBe('12.5');
    expect(screen.getByTestId('request-memo').props.value).toBe('Index');
    fireEvent.press(screen.getByTestId('request-send'));
    // The press writes straight away, as with a new request. The row to change is named by entity,
    // sequence and index, and the untouched 12.5 goes back as a positive 12500.
    expect(writes(kd)[0]).toMatchObject({
      action: 'update',
      options: { view: 'avelor.chits_v_me', fields: { request: 'pend', units: 12500, memo: 'Index', reference: {} }, where: { chit_ent: 'p1000', chit_seq: 2, chit_idx: 7 } },
    });
  });
});
