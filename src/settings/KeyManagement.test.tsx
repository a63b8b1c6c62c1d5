// The key screens through the real store and texts, a stand-in server that keeps `user_psig`,
// a browser credential store on fake IndexedDB, and stand-ins for the share sheet and clipboard.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithProviders } from '../testing/testRender';
import type { CredentialStore } from '../platform/credentials.types';
import { keyServices } from '../services/constants';
import { ownWords } from '../texts/ownWords';
import { encryptJSON } from '../services/keyBackup';
import { newKeyPair } from '../services/keyPair';
import type { KeyPairTexts } from '../services/keyPair';
import { FakeKodrel } from '../testing/fakeKodrel';
import { ExportModal } from './ExportModal';
import { KeyManagement } from './KeyManagement';
import { PassphraseModal } from './PassphraseModal';
import type { PassphraseAction } from './PassphraseModal';

// Jest lifts this factory above the imports, so what it needs is required inside it. It builds one
// store on one in-memory database for the whole run, which means that keys written by one test are
// still there for the next unless they are removed.
jest.mock('../platform/credentials', () => {
  const { IDBFactory } = require('fake-indexeddb');
  const { createWebCredentialStore } = require('../platform/credentials.web');
  return { credentials: createWebCredentialStore(new IDBFactory(), globalThis.crypto.subtle, globalThis.crypto) };
});
// With no sensor and a prompt that succeeds, the biometrics step has no device to wait for.
jest.mock('../platform/biometrics', () => ({
  biometrics: { isSensorAvailable: async () => false, simplePrompt: async () => ({ success: true }) },
}));
// By default `pickFile` gives null, which the import treats as a cancelled pick. Tests that need a
// file or a failure override a single call with a `...Once` variant, so the default comes back by
// itself.
jest.mock('../platform/files', () => ({
  files: {
    saveFile: jest.fn(async () => undefined),
    shareFile: jest.fn(async () => 'shared'),
    shareText: jest.fn(async () => 'shared'),
    pickFile: jest.fn(async () => null),
    copyText: jest.fn(async () => undefined),
    downloadUrl: jest.fn(),
  },
}));

/**
 * These are the same objects the screens get through the mocked modules, so a test can put a key
 * into the store before rendering and read back what the screen wrote.
 */
const { credentials } = jest.requireMock('../platform/credentials') as { credentials: CredentialStore };
const { files } = jest.requireMock('../platform/files') as { files: Record<string, jest.Mock> };

/**
 * The inner space is deliberate input: the passphrase has to reach the decryption exactly as it
 * was typed.
 */
const PASS = 'pass word';
/**
 * Texts given to the screens in place of the server's. `keywarn` and `keyreplace` have different
 * titles, which lets a test tell which of the two warnings is shown.
 */
const pelorn = {
  msg: {
    import: { title: 'Import', help: 'Import a key' },
    export: { title: 'Export', help: 'Export a key' },
    keygen: { title: 'Make key', help: 'Make a key' },
    keywarn: { title: 'No signing key', help: 'Make one now?' },
    keyreplace: { title: 'Replace key?', help: 'The held key goes' },
    keypass: { title: 'Passphrase', help: 'Protects the backup' },
    nokey: { title: 'No key', help: '' },
    public: { title: 'Public key', help: '' },
    private: { title: 'Private key', help: '' },
    success: { title: 'Key stored', help: '' },
    fail: { title: 'Key not stored', help: '' },
    cancel: { title: 'Cancel', help: '' },
    proceed: { title: 'Proceed', help: '' },
    file: { title: 'File', help: '' },
    keys: { title: 'Keys', help: 'Your signing key' },
  },
};

/**
 * Two different pairs, made once and only read by the tests. With `held` on the device and `other`
 * in the backup, an unwanted replacement shows up as a changed text.
 */
let held: KeyPairTexts;
let other: KeyPairTexts;
beforeAll(async () => {
  [held, other] = await Promise.all([newKeyPair(), newKeyPair()]);
});

let alerts: string[][];
// Each test starts with an empty alert list and no stored keys. The spy must be set again here
// because `afterEach` restores it.
beforeEach(async () => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    // A missing message is recorded as an empty string, so each entry has the form [title,
    // message] and can be compared as a whole.
    alerts.push([title, message ?? '']);
  });
  // Both entries go, since a private key left behind by an earlier test would bring up the
  // replacement warning in a test that expects none.
  await credentials.removeKey(keyServices.publicKey);
  await credentials.removeKey(keyServices.privateKey);
  // `mockClear` drops the recorded calls, so `mock.calls[0]` in a test is that test's own first
  // call.
  for (const mock of Object.values(files)) mock.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a client whose server remembers the last published key in `state.psig`. The field stays
 * null until an update is accepted, and with `refuse` it stays null for good.
 */
function server({ refuse = false } = {}) {
  const state = { psig: null as JsonWebKey | null };
  const kd = new FakeKodrel((request) => {
    // Any request other than an update is answered with an empty list, so reads made while
    // rendering succeed without finding anything.
    if (request.action !== 'update') return { data: [] };
    // The refusal returns before `state.psig` is assigned, as a real refusal would leave the
    // published key alone.
    if (refuse) return { error: { code: '!avelor.users_v_me:badkey', message: 'The key was refused' } };
    state.psig = (request.options.fields as { user_psig: JsonWebKey }).user_psig;
    return { data: [{}] };
  });
  return { kd, state };
}

/**
 * `profile` seeds only the Redux state, not the credential store. The two can therefore be set
 * apart: a key in the store with an empty profile, or the reverse. `params` stands for what a link
 * or a scan hands to the route.
 */
function renderScreen(params: object | undefined, kd: FakeKodrel, profile: { publicKey?: string; privateKey?: string } = {}) {
  return renderWithProviders(<KeyManagement route={{ params }} navigation={{ setOptions: jest.fn() }} />, {
    messageText: { pelorn },
    session: { kd },
    state: { currentUser: { user: { curr_eid: 'p1000' } } as never, profile: profile as never },
  });
}

/**
 * Returns the backup as JSON text; parsed, it has a `signkey` record with the fields `s`, `i` and
 * `d`. A failed encryption throws here, so a broken setup is not mistaken for a failure of the
 * screen.
 */
async function backupOf(text: string): Promise<string> {
  const result = await encryptJSON(text, PASS);
  if (!result.success) throw new Error(result.error);
  return result.data;
}

/**
 * The state is undefined when the button sets none, which is why the caller wraps the result in
 * `Boolean`.
 */
const submitDisabled = () => screen.getByTestId('passphrase-submit').props.accessibilityState?.disabled;

describe('PassphraseModal', () => {
  // The passphrase is compared as typed, without trimming: 'abc' and 'abc ' differ, and a single
  // space is accepted when repeated. Two empty fields match but are still refused. A null second
  // value marks an action that has no confirmation field.
  it.each<[PassphraseAction, string, string | null, boolean]>([
    ['export', 'abc', 'abc', true],
    ['export', 'abc', 'abd', false],
    ['export', 'abc', 'abc ', false],
    ['export', '', '', false],
    ['generate', ' ', ' ', true],
    ['import_without', 'x', null, true],
    ['import_without', '', null, false],
  ])('%s with %j and %j: submit enabled %s', (action, first, second, enabled) => {
    const confirmed = jest.fn();
    renderWithProviders(<PassphraseModal action={action} onPassphraseConfirmed={confirmed} cancel={jest.fn()} />, { messageText: { pelorn } });
    fireEvent.changeText(screen.getByTestId('passphrase-input'), first);
    // When a backup is opened a mistyped passphrase simply fails, so there is nothing to confirm
    // and the field must be absent, not just empty.
    if (second === null) expect(screen.queryByTestId('passphrase-confirm')).toBeNull();
    else fireEvent.changeText(screen.getByTestId('passphrase-confirm'), second);
    expect(Boolean(submitDisabled())).toBe(!enabled);
    // The button is pressed in the disabled cases too, to prove that a press does nothing there
    // and not only that the button looks disabled.
    fireEvent.press(screen.getByTestId('passphrase-submit'));
    expect(confirmed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(confirmed).toHaveBeenCalledWith(first);
  });
});

describe('PassphraseModal by the keyboard', () => {
  // The last two rows send the same form from either field, so Enter does not have to come from
  // the confirmation. 'x y' also shows that an inner space survives this route.
  it.each<[PassphraseAction, string, string | null, string]>([
    ['import_without', 'x y', null, 'passphrase-input'],
    ['export', 'abc', 'abc', 'passphrase-confirm'],
    ['export', 'abc', 'abc', 'passphrase-input'],
  ])('%s: Enter in %j (confirmation %j) sends the form from %s', (action, first, second, field) => {
    const confirmed = jest.fn();
    renderWithProviders(<PassphraseModal action={action} onPassphraseConfirmed={confirmed} cancel={jest.fn()} />, { messageText: { pelorn } });
    fireEvent.changeText(screen.getByTestId('passphrase-input'), first);
    if (second !== null) fireEvent.changeText(screen.getByTestId('passphrase-confirm'), second);
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(confirmed).toHaveBeenCalledWith(first);
  });

  // Enter does not go through the button, so its disabled state gives no protection here; the
  // submit handler has to compare 'abc' with 'abd' itself.
  it('Enter sends nothing while the two passphrases differ', () => {
    const confirmed = jest.fn();
    renderWithProviders(<PassphraseModal action="export" onPassphraseConfirmed={confirmed} cancel={jest.fn()} />, { messageText: { pelorn } });
    fireEvent.changeText(screen.getByTestId('passphrase-input'), 'abc');
    fireEvent.changeText(screen.getByTestId('passphrase-confirm'), 'abd');
    fireEvent(screen.getByTestId('passphrase-confirm'), 'submitEditing');
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('ExportModal', () => {
  it('offers the backup as a QR code of the link, the whole link to copy and the compact text as a file', async () => {
    renderWithProviders(<ExportModal privateKey={held.privateText} passphrase={PASS} cancel={jest.fn()} />, { messageText: { pelorn } });
    // The encryption is asynchronous, so the link has to be awaited before anything can be
    // pressed.
    const shown = await screen.findByTestId('export-link', {});
    fireEvent.press(screen.getByTestId('export-link-copy'));
    await waitFor(() => expect(files.copyText).toHaveBeenCalled());
    const link = files.copyText.mock.calls[0][0] as string;
    // `s` is 32 hex digits, which is 16 bytes, and `i` is 24, which is 12 bytes. The pattern also
    // fixes the order of the parameters, with `d` last.
    expect(link).toMatch(/\/signkey\?s=[0-9a-f]{32}&i=[0-9a-f]{24}&d=/);
    // Only the first 35 characters are shown, followed by three dots, while the clipboard gets the
    // whole link. Copying the shown text would give a link that cannot be restored.
    expect(shown.props.children).toBe(`${link.slice(0, 35)}...`);
    expect(alerts).toContainEqual(['Success', 'Link copied to clipboard']);

    fireEvent.press(screen.getByTestId('export-file-toggle'));
    // The screen shows the record indented by two spaces and the file holds it without spacing.
    // Parsing the shown text and writing it out again both ways proves that they carry the same
    // record.
    const record = JSON.parse(screen.getByTestId('export-json').props.children as string);
    expect(screen.getByTestId('export-json').props.children).toBe(JSON.stringify(record, null, 2));
    // `d` is percent-encoded in the link and plain in the record, so it is decoded before the
    // comparison. Because `d` comes last, the part after '&d=' is its whole value.
    expect(decodeURIComponent(link.split('&d=')[1])).toBe(record.signkey.d);
    fireEvent.press(screen.getByTestId('export-file-save'));
    await waitFor(() => expect(files.shareFile).toHaveBeenCalled());
    const file = files.shareFile.mock.calls[0][0] as { name: string; text: string; mimeType: string };
    expect(file).toMatchObject({ mimeType: 'application/json', text: JSON.stringify(record) });
    // The name has no colons in its time part, just six digits after the space.
    expect(file.name).toMatch(/^key-\d{4}-\d{2}-\d{2} \d{6}\.json$/);
  });

  it('says when the clipboard fails', async () => {
    // Only the next copy is rejected, so the default takes over again for later calls.
    files.copyText.mockRejectedValueOnce(new Error('no clipboard'));
    renderWithProviders(<ExportModal privateKey={held.privateText} passphrase={PASS} cancel={jest.fn()} />, { messageText: { pelorn } });
    fireEvent.press(await screen.findByTestId('export-link-copy', {}));
    await waitFor(() => expect(alerts).toContainEqual(['Error', 'Failed to copy to clipboard']));
  });

  // An empty key text counts as no key. The modal has nothing to encrypt, so it calls `cancel`
  // itself as well as showing the alert.
  it('closes with an alert when there is no key to export', async () => {
    const cancel = jest.fn();
    renderWithProviders(<ExportModal privateKey="" passphrase={PASS} cancel={cancel} />, { messageText: { pelorn } });
    await waitFor(() => expect(cancel).toHaveBeenCalled());
    expect(alerts).toContainEqual(['Error', 'No private key available to export']);
  });
});

describe('KeyManagement', () => {
  // The keys are put only into the credential store. The eye appears after `ActiveKey` has read
  // them and filled the profile, hence the wait. Its label tells what the next press will do, so
  // it changes with the press.
  it('names the eye by what a press does: show the private key, then hide it', async () => {
    await credentials.storeKey(keyServices.publicKey, held.publicText);
    await credentials.storeKey(keyServices.privateKey, held.privateText);
    renderScreen(undefined, server().kd);
    const eye = await screen.findByTestId('active-private-eye');
    expect(eye).toHaveProp('accessibilityLabel', 'Show the private key');
    fireEvent.press(eye);
    expect(await screen.findByTestId('active-private-key')).toBeTruthy();
    expect(screen.getByTestId('active-private-eye')).toHaveProp('accessibilityLabel', 'Hide the private key');
  });

  // Neither the profile nor the store has a key, so the passphrase is asked for without a warning
  // in between.
  it('restores a scanned backup at once when no key is held, and publishes and stores the pair', async () => {
    const { kd, state } = server();
    const { store } = renderScreen({ jsonData: JSON.parse(await backupOf(held.privateText)), autoImport: true }, kd);
    fireEvent.changeText(await screen.findByTestId('passphrase-input'), PASS);
    fireEvent.press(screen.getByTestId('passphrase-submit'));
    await waitFor(() => expect(alerts).toContainEqual(['Success', 'Key stored']));
    // The published key is the public text with its first "sign" turned into "verify": the
    // server's copy is for checking signatures, and the other fields must stay as they are.
    expect(state.psig).toEqual(JSON.parse(held.publicText.replace('"sign"', '"verify"')));
    // In a JSON Web Key `d` is the private part, so it must never be in what is sent to the
    // server.
    expect(state.psig).not.toHaveProperty('d');
    // The restored text must match the original character for character in the credential store
    // and in the profile, not merely describe an equal key.
    expect((await credentials.retrieveKey(keyServices.privateKey))?.password).toBe(held.privateText);
    expect(store.getState().profile.privateKey).toBe(held.privateText);
  });

  // The profile starts empty here, so a check of the profile alone would miss the held key. The
  // import has to take the credential store into account before it goes on to the passphrase.
  it('warns before a link replaces a stored key that the profile has not read yet, and a wrong passphrase changes nothing', async () => {
    await credentials.storeKey(keyServices.publicKey, held.publicText);
    await credentials.storeKey(keyServices.privateKey, held.privateText);
    const { kd } = server();
    // `URLSearchParams` encodes the three backup fields the way a link carries them. The
    // additional `randomString` parameter must not disturb the reading of the link.
    const link = `https://net.example/signkey?${new URLSearchParams(JSON.parse(await backupOf(other.privateText)).signkey)}&randomString=r1`;
    const { store } = renderScreen({ signkeyUrl: link, autoImport: true }, kd);
    fireEvent.press(await screen.findByTestId('key-warning-proceed'));
    fireEvent.changeText(await screen.findByTestId('passphrase-input'), 'wrong');
    fireEvent.press(screen.getByTestId('passphrase-submit'));
    await waitFor(() => expect(alerts).toContainEqual([ownWords.badpass.en.title, ownWords.badpass.en.help]));
    // No update and an unchanged stored key together show that a failed decryption stops the
    // import before its first write.
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(0);
    expect((await credentials.retrieveKey(keyServices.privateKey))?.password).toBe(held.privateText);
    // The profile is filled by the asynchronous read in `ActiveKey`, so this waits. It must end
    // with the held key, not with the one in the link.
    await waitFor(() => expect(store.getState().profile.privateKey).toBe(held.privateText));
  });

  // The link has `s` and `i` but no `d`, so there would be nothing to decrypt. It is turned down
  // before a passphrase is asked for.
  it.each([
    ['a link without d', { signkeyUrl: 'https://net.example/signkey?s=aa&i=bb', autoImport: true }, 'Invalid signing key link format'],
  ])('refuses %s', async (_, params, message) => {
    const { kd } = server();
    renderScreen(params, kd);
    await waitFor(() => expect(alerts).toContainEqual(['Error', message]));
    expect(screen.queryByTestId('passphrase-modal')).toBeNull();
  });

  // This backup opens with the right passphrase but contains a public key. The content therefore
  // has to be checked after decryption, and before anything is published. Here the held key is
  // only in the profile, and that too brings up the warning.
  it('refuses a backup of something that is not a private key and keeps the held one', async () => {
    const { kd } = server();
    renderScreen({ jsonData: JSON.parse(await backupOf(held.publicText)), autoImport: true }, kd, { privateKey: other.privateText });
    fireEvent.press(await screen.findByTestId('key-warning-proceed'));
    fireEvent.changeText(await screen.findByTestId('passphrase-input'), PASS);
    fireEvent.press(screen.getByTestId('passphrase-submit'));
    await waitFor(() => expect(alerts).toContainEqual(['Error', 'Error: The backup does not hold a signing key']));
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(0);
  });

  // The rows fail at successive depths: no text, text that does not parse, JSON without `signkey`,
  // and a `signkey` without `d`. Each must give the same message, not a raw parser error.
  it.each([
    ['an empty file', ''],
    ['a file that is not JSON', 'not json'],
    ['JSON without a backup in it', '{"other":1}'],
    ['a backup without its ciphertext', '{"signkey":{"s":"aa","i":"bb"}}'],
  ])('says %s is not a key backup, asks for no passphrase and keeps the held key', async (_, text) => {
    files.pickFile.mockResolvedValueOnce({ name: 'k.json', text });
    const { kd } = server();
    const { store } = renderScreen(undefined, kd, { privateKey: held.privateText });
    fireEvent.press(screen.getByTestId('import-button'));
    fireEvent.press(await screen.findByTestId('key-warning-proceed'));
    // `toEqual` on the whole list also demands that this is the only alert.
    await waitFor(() => expect(alerts).toEqual([[ownWords.notbackup.en.title, ownWords.notbackup.en.help]]));
    expect(screen.queryByTestId('passphrase-modal')).toBeNull();
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(0);
    expect(store.getState().profile.privateKey).toBe(held.privateText);
  });

  // A null result means the user backed out, which deserves no message, while a rejection is a
  // failure the user has to be told about.
  it.each([
    ['a cancelled pick shows nothing', () => Promise.resolve(null), []],
    ['a pick without a file says so', () => Promise.reject(new Error('No file selected')), [[ownWords.nofile.en.title, ownWords.nofile.en.help]]],
  ])('%s and asks for no passphrase', async (_, pick, shown) => {
    files.pickFile.mockImplementationOnce(pick);
    const { kd } = server();
    renderScreen(undefined, kd);
    fireEvent.press(screen.getByTestId('import-button'));
    await waitFor(() => expect(screen.getByTestId('import-button').props.accessibilityState?.disabled).toBeFalsy());
    await waitFor(() => expect(files.pickFile).toHaveBeenCalled());
    // Lets pending promise work finish first. Without it the empty alert list of the cancelled
    // case could be compared before a late alert arrives.
    await act(async () => undefined);
    expect(alerts).toEqual(shown);
    expect(screen.queryByTestId('passphrase-modal')).toBeNull();
  });

  // With no flag and no link, `autoImport` works out as undefined ?? Boolean(undefined), which is
  // false, so the record is passed on but no import starts.
  it('does not import a scanned record without the import flag', async () => {
    const { kd } = server();
    renderScreen({ jsonData: JSON.parse(await backupOf(held.privateText)) }, kd);
    // Gives the effects a chance to run, so that the missing modal means something.
    await act(async () => undefined);
    expect(screen.queryByTestId('passphrase-modal')).toBeNull();
  });

  // Both buttons must show the `keyreplace` texts when a key is held; the `keywarn` title would
  // wrongly say that there is none.
  it.each([
    ['making a key', 'keygen-button'],
    ['importing a backup', 'import-button'],
  ])('warns before %s replaces the held key that it does, not that there is none', async (_label, button) => {
    const { kd } = server();
    renderScreen(undefined, kd, { publicKey: held.publicText, privateKey: held.privateText });
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByText('Replace key?')).toBeTruthy();
    expect(screen.getByText('The held key goes')).toBeTruthy();
    expect(screen.queryByText('No signing key')).toBeNull();
  });

  // `generate` updates the profile only after the pair has been written. The refusal makes that
  // write fail, so the former pair stays, and the server's own message is shown.
  it('keeps the former key in the profile when the server refuses a new one', async () => {
    const { kd } = server({ refuse: true });
    const { store } = renderScreen(undefined, kd, { publicKey: held.publicText, privateKey: held.privateText });
    fireEvent.press(screen.getByTestId('keygen-button'));
    fireEvent.press(await screen.findByTestId('key-warning-proceed'));
    await waitFor(() => expect(alerts).toContainEqual(['Error', 'The key was refused']));
    expect(store.getState().profile).toMatchObject({ publicKey: held.publicText, privateKey: held.privateText });
  });

  // Only the private key is stored in the second half, and that is enough for an export. The test
  // waits until the profile has it before pressing, and reaching the confirmation field proves
  // that the export has started.
  it('exports a key found only in the credential store, and says so when there is none', async () => {
    const { kd } = server();
    renderScreen(undefined, kd);
    fireEvent.press(screen.getByTestId('export-button'));
    await waitFor(() => expect(alerts).toContainEqual(['Export Key', 'Seems like you have no saved keys.']));
    expect(screen.queryByTestId('passphrase-modal')).toBeNull();

    await credentials.storeKey(keyServices.privateKey, held.privateText);
    const { store } = renderScreen(undefined, kd);
    await waitFor(() => expect(store.getState().profile.privateKey).toBe(held.privateText));
    fireEvent.press(screen.getAllByTestId('export-button').at(-1) as never);
    expect(await screen.findByTestId('passphrase-confirm')).toBeTruthy();
  });
});

describe('key import, in the user’s language', () => {
  // The agent's words for a key another user has published, as it sends them in each language.
  const DUPKEY = {
    en: { title: 'Key in use', help: 'Another user has already published this key; make a new key.' },
    es: { title: 'Clave en uso', help: 'Otro usuario ya publicó esta clave; cree una clave nueva.' },
  };
  const SPANISH = { name: 'Spanish', code: 'spa', iso_2: 'es' };
  const ENGLISH = { name: 'English', code: 'eng', iso_2: 'en' };

  // Unlike `renderScreen` this passes no `messageText`, so the words under test come from the
  // chosen language and not from the English `pelorn` table above.
  function renderIn(language: 'en' | 'es', params: object | undefined, kd: FakeKodrel) {
    return renderWithProviders(<KeyManagement route={{ params }} navigation={{ setOptions: jest.fn() }} />, {
      session: { kd },
      state: { currentUser: { user: { curr_eid: 'p1000' } } as never, profile: { preferredLanguage: language === 'es' ? SPANISH : ENGLISH } as never },
    });
  }

  // Resolves once the passphrase has been submitted, not when the import has ended; callers wait
  // for the alert themselves.
  async function submitBackup(language: 'en' | 'es', kd: FakeKodrel, passphrase: string) {
    renderIn(language, { jsonData: JSON.parse(await backupOf(held.privateText)), autoImport: true }, kd);
    fireEvent.changeText(await screen.findByTestId('passphrase-input'), passphrase);
    fireEvent.press(screen.getByTestId('passphrase-submit'));
  }

  // The same failure is told in different words per language, and the list must hold exactly that
  // one alert.
  it.each([
    ['en', ['Error', 'Invalid passphrase or corrupted data']],
    ['es', ['Frase de paso incorrecta', 'Esta frase de paso no abre la copia, o la copia está dañada. Vuelva a escribir la frase de paso.']],
  ] as const)('a wrong passphrase (%s) is told under the words of that language', async (language, shown) => {
    const { kd } = server();
    await submitBackup(language, kd, 'wrong');
    await waitFor(() => expect(alerts).toEqual([shown]));
    expect(kd.requests.filter((r) => r.action === 'update')).toHaveLength(0);
  });

  it.each([
    ['en', ['Error', 'Error: No file selected']],
    ['es', ['Ningún archivo', 'No se eligió ningún archivo. Vuelva a elegirlo.']],
  ] as const)('a pick without a file (%s) is told under the words of that language', async (language, shown) => {
    // The rejected promise is created only when the picker is called, so it never sits unhandled
    // before the button is pressed.
    files.pickFile.mockImplementationOnce(() => Promise.reject(new Error('No file selected')));
    renderIn(language, undefined, server().kd);
    fireEvent.press(screen.getByTestId('import-button'));
    await waitFor(() => expect(alerts).toEqual([shown]));
    expect(screen.queryByTestId('passphrase-modal')).toBeNull();
  });

  // The error has a plain `message` and a `lang` record. The alert must use the title and help
  // from `lang`, which are already in the user's language, and not the English message.
  it.each(['en', 'es'] as const)('a key another user has published (%s) is told in the agent’s words, and nothing is stored', async (language) => {
    const kd = new FakeKodrel((request) =>
      request.action === 'update'
        ? { error: { code: '!avelor.users_v_me:dupkey', message: 'Another user has published this key', lang: { code: 'dupkey', ...DUPKEY[language] } } }
        : { data: [] },
    );
    await submitBackup(language, kd, PASS);
    await waitFor(() => expect(alerts).toEqual([[DUPKEY[language].title, DUPKEY[language].help]]));
    // Publishing comes before storing, so a pair the server rejects must leave no trace on the
    // device.
    expect(await credentials.retrieveKey(keyServices.privateKey)).toBeFalsy();
  });
});
