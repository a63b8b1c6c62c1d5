/*
 * Runs both repairs from the confirmation dialog to the toast against a fake agent. Alert.alert is
 * replaced by a spy that keeps the buttons it was given, so a test calls a repair, presses a
 * captured button by its label, and then reads the toast on screen and the requests the fake
 * recorded. The biometric device mock and the captured buttons are shared by the whole module,
 * which is why they are reset before every test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { renderWithProviders } from '../testing/testRender';
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import type { Answer } from '../testing/fakeKodrel';
import { repairTallyCertificate, repairTallySignature } from './repairs';

const mockDevice = { isSensorAvailable: jest.fn(async () => false), simplePrompt: jest.fn(async () => ({ success: true })) };
// Jest hoists this call above the imports, so the factory can run before `mockDevice` is
// initialised. The getter puts off reading it until a test uses the device; a plain property would
// read the constant too early. The `mock` prefix is what lets a hoisted factory refer to an
// outside variable.
jest.mock('../platform/biometrics', () => ({
  get biometrics() {
    return mockDevice;
  },
}));

let buttons: AlertButton[] = [];
// mockReset drops recorded calls and implementations alike, so the defaults have to be set again
// here. With no sensor reported, pressing the confirm button is enough to reach the agent; tests
// about the prompt itself switch the sensor on.
beforeEach(() => {
  buttons = [];
  mockDevice.isSensorAvailable.mockReset().mockResolvedValue(false);
  mockDevice.simplePrompt.mockReset().mockResolvedValue({ success: true });
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
    buttons = given ?? [];
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets the promise chain started by the button move on and flushes the state updates
 * it causes. A label that matches no button presses nothing, so a wrong label shows up only in the
 * expectations that follow.
 */
const press = async (text: string) => {
  await act(async () => {
    buttons.find((b) => b.text === text)?.onPress?.();
  });
};

/**
 * A fixed reply is wrapped in a function because the answers are looked up as functions. The empty
 * fragment leaves the toast as the only thing to look for on screen.
 */
function setup(reply: Answer | (() => Answer)) {
  const kd = new FakeKodrel(answerFrom({ 'select avelor.tallies_v_me': typeof reply === 'function' ? reply : () => reply }));
  renderWithProviders(<></>, { withToast: true });
  return kd;
}

describe('tally repairs', () => {
  it.each([
    ['signature', repairTallySignature, 'Re-sign', 'avelor.reassert_sign', 'Re-signing request sent', 'Use biometrics to confirm re-signing'],
    ['certificate', repairTallyCertificate, 'Update Certificate', 'avelor.reassert_cert', 'Certificate update request sent', 'Use biometrics to confirm certificate update'],
  ])('%s: confirmed, it reports success only once the agent has done it', async (_label, repair, ok, table, done, prompt) => {
    let answer: ((value: Answer) => void) | undefined;
    const kd = new FakeKodrel(() => undefined);
    const pending = new Promise<Answer>((resolve) => (answer = resolve));
    // Records the request through the prototype's method without handing it the callback, then
    // calls the callback only when the test resolves `pending`. This holds the agent's answer back
    // so that the time between sending and answering can be examined.
    kd.request = jest.fn((id, action, options, callback) => {
      FakeKodrel.prototype.request.call(kd, id, action, options);
      void pending.then((a) => callback?.(a?.data, a?.error));
    }) as never;
    renderWithProviders(<></>, { withToast: true });
    mockDevice.isSensorAvailable.mockResolvedValue(true);
    const onDone = jest.fn();
    repair(kd, 3, onDone);
    await press(ok);
    await waitFor(() => expect(kd.requests).toHaveLength(1));
    expect(mockDevice.simplePrompt).toHaveBeenCalledWith(prompt);
    expect(kd.requests[0].options).toMatchObject({ view: 'avelor.tallies_v_me', table, params: [3] });
    // The request is out but unanswered at this point, so a toast here would mean success was
    // reported on sending.
    expect(screen.queryByTestId('toast-success')).toBeNull();
    await act(async () => answer?.({ data: [{ tally_seq: 3 }] }));
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe(done);
    expect(onDone).toHaveBeenCalled();
  });

  it('a refusal shows the agent’s texts and no success', async () => {
    const kd = setup({ error: { code: '!avelor.tallies_v_me:nosign', message: 'x', lang: { title: 'Cannot sign here', help: 'Sign on your phone' } } as never });
    repairTallySignature(kd, 3);
    await press('Re-sign');
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Cannot sign here');
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  it('a failure that carries nothing shows the fixed text', async () => {
    // With an empty message and no `lang` texts the error has nothing to show, so the repair's own
    // failure text takes its place.
    const kd = setup({ error: { code: '', message: '' } });
    repairTallyCertificate(kd, 3);
    await press('Update Certificate');
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Failed to update certificate');
  });

  it('cancel, a refused prompt or no tally number send nothing', async () => {
    const kd = setup({ data: [] });
    repairTallySignature(kd, 3);
    await press('Cancel');
    mockDevice.isSensorAvailable.mockResolvedValue(true);
    // The refusal brings its own message, which is shown instead of the general 'Authentication
    // failed'.
    mockDevice.simplePrompt.mockResolvedValue({ success: false });
    repairTallySignature(kd, 3);
    await press('Re-sign');
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Biometrics did not match.');
    repairTallySignature(kd, undefined);
    expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.slice(0, 2)).toEqual(['Error', 'Cannot re-sign: tally information is missing']);
    // One fake serves all three attempts, so this single count covers the cancelled, the refused
    // and the numberless one.
    expect(kd.requests).toHaveLength(0);
  });

  it('speaks the app language when its texts are given: dialog, buttons and the success toast', async () => {
    const kd = setup({ data: [{ tally_seq: 3 }] });
    const app = {
      title: 'Pelorn',
      help: '',
      msg: {
        cancel: { title: 'Cancelar', help: '' },
        resign: { title: 'Volver a firmar', help: '' },
        resignconfirm: { title: 'Confirmar nueva firma', help: '¿Seguro?' },
        resigndone: { title: 'Nueva firma solicitada', help: 'La firma fue actualizada' },
      },
    };
    repairTallySignature(kd, 3, undefined, app);
    expect((Alert.alert as jest.Mock).mock.calls.at(-1)?.slice(0, 2)).toEqual(['Confirmar nueva firma', '¿Seguro?']);
    expect(buttons.map((b) => b.text)).toEqual(['Cancelar', 'Volver a firmar']);
    await press('Volver a firmar');
    expect(await screen.findByTestId('toast-success')).toBeTruthy();
    expect(screen.getByTestId('toast-text1').props.children).toBe('Nueva firma solicitada');
  });
});
