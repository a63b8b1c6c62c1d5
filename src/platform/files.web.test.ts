/**
 * @jest-environment jsdom
 */
// The browser side of files and sharing, on jsdom's document with the browser's share and
// clipboard objects stood in where jsdom has none.
import { TextDecoder, TextEncoder } from 'node:util';

import type { FilesPlatform } from './files.types';

// jsdom's global scope lacks the two coders, so Node's are put there. An import of the module
// under test would be hoisted above this line, hence the require further down.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// jsdom's blobs read only through FileReader.
function read(blob: Blob, as: 'text' | 'bytes'): Promise<string | ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string | ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    if (as === 'text') reader.readAsText(blob);
    else reader.readAsArrayBuffer(blob);
  });
}
// File inherits from Blob, so this also serves the text() call that pickFile makes on a chosen
// file. It has to be a plain function, as an arrow would not receive the blob as this.
Blob.prototype.text = function text(this: Blob) {
  return read(this, 'text') as Promise<string>;
};

// Loaded after the coders above exist.
const { files } = require('./files.web') as { files: FilesPlatform };

type Nav = Navigator & { share?: unknown; canShare?: unknown; clipboard?: unknown };
const nav = navigator as Nav;

/**
 * Records downloads instead of performing them. Call it before the code under test: the returned
 * array is live and gains one entry for each anchor click, pairing the file name with the blob
 * behind its address.
 */
function clicks(): { name: string; blob: Blob }[] {
  const seen: { name: string; blob: Blob }[] = [];
  const blobs = new Map<string, Blob>();
  let next = 0;
  // Assigned rather than spied on, because jsdom has no such method to spy on. The numbered
  // address is the key by which the click below finds its blob again.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = jest.fn();
  // The name and blob are taken at the moment of the click, since the anchor leaves the document
  // right after it.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    seen.push({ name: this.download, blob: blobs.get(this.href) as Blob });
  });
  return seen;
}

function setNavigator(members: Partial<Record<'share' | 'canShare' | 'clipboard', unknown>>) {
  for (const [name, value] of Object.entries(members)) {
    // An own property on navigator hides whatever its prototype has, and being configurable it can
    // be deleted again after the test.
    Object.defineProperty(nav, name, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  jest.restoreAllMocks();
  // The code under test picks its path by which of these members exist, so a leftover share would
  // send a later test to the share sheet instead of the download.
  for (const name of ['share', 'canShare', 'clipboard']) delete (nav as unknown as Record<string, unknown>)[name];
  document.body.innerHTML = '';
});

describe('saving and sharing files', () => {
  it.each([
    ['a text file', { name: 'key.json', mimeType: 'application/json', text: '{"a":1}' }, '{"a":1}'],
    ['base64 bytes', { name: 'code.png', mimeType: 'image/png', base64: 'iVBORw0K' }, '\x89PNG\r\n'],
  ])('downloads %s under its name with its content', async (_, file, content) => {
    const seen = clicks();
    await files.saveFile(file);
    expect(seen).toHaveLength(1);
    expect(seen[0].name).toBe(file.name);
    expect(seen[0].blob.type).toBe(file.mimeType);
    // Compared byte by byte, because the PNG sample starts with 0x89, which is not valid UTF-8 and
    // would be lost if the blob were read as text.
    const bytes = new Uint8Array((await read(seen[0].blob, 'bytes')) as ArrayBuffer);
    expect(Array.from(bytes)).toEqual(Array.from(content, (c) => c.charCodeAt(0)));
    expect(document.querySelector('a')).toBeNull();
  });

  it('downloads when the browser has no share sheet or cannot share files, and says so', async () => {
    const seen = clicks();
    const file = { name: 'key.json', mimeType: 'application/json', text: '{}' };
    await expect(files.shareFile(file)).resolves.toBe('downloaded');
    // The second case has a share function but canShare turns the file down, so share must stay
    // uncalled and a second download is recorded.
    setNavigator({ share: jest.fn(), canShare: () => false });
    await expect(files.shareFile(file)).resolves.toBe('downloaded');
    expect(nav.share).not.toHaveBeenCalled();
    expect(seen.map((s) => s.name)).toEqual(['key.json', 'key.json']);
  });

  // The last column is the number of downloads expected: only a refusal other than AbortError
  // falls back to saving, as a dismissal is the user's own choice.
  it.each([
    ['given to the share sheet', () => Promise.resolve(), 'shared', 0],
    ['dismissed by the user', () => Promise.reject(new DOMException('no', 'AbortError')), 'dismissed', 0],
    ['refused by the browser, so downloaded', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'downloaded', 1],
  ])('a file %s', async (_, share, outcome, downloads) => {
    const seen = clicks();
    setNavigator({ share: jest.fn(share), canShare: () => true });
    await expect(files.shareFile({ name: 'k.json', mimeType: 'application/json', text: '{}' }, { title: 'Keys', message: 'a link' })).resolves.toBe(outcome);
    expect((nav.share as jest.Mock).mock.calls[0][0]).toMatchObject({ title: 'Keys', text: 'a link' });
    expect((nav.share as jest.Mock).mock.calls[0][0].files[0].name).toBe('k.json');
    expect(seen).toHaveLength(downloads);
  });
});

describe('sharing and copying text', () => {
  // The message does not contain the link, so the copied text is the two joined by a space.
  it('copies the message and link when there is no share sheet', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    setNavigator({ clipboard: { writeText } });
    await expect(files.shareText({ message: 'My key', url: 'https://x.example/k' })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('My key https://x.example/k');
  });

  it('hands text to the share sheet where there is one', async () => {
    // No canShare is set here: sharing text asks only for share, and the link travels in its own
    // field instead of being joined to the message.
    setNavigator({ share: jest.fn(() => Promise.resolve()) });
    await expect(files.shareText({ title: 'T', message: 'M', url: 'U' })).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'U' });
  });

  // The same refused clipboard is used twice. First execCommand returns true and the copy
  // succeeds; then it returns false, which has to become a rejection. The helper textarea must be
  // gone even after the failure.
  it('falls back to a selection copy when the clipboard refuses, and fails loudly when that fails too', async () => {
    setNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    const exec = jest.fn(() => true);
    document.execCommand = exec;
    await files.copyText('abc');
    expect(exec).toHaveBeenCalledWith('copy');
    exec.mockReturnValue(false);
    await expect(files.copyText('abc')).rejects.toThrow('refused');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('picking a file', () => {
  // Catches the file input that pickFile creates, at the moment it is clicked. Call it before
  // pickFile, which clicks before it returns; a later spy would miss the input and the promise
  // would never settle.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this);
      });
    });
  }

  it('reads the chosen file as text and offers only the given types', async () => {
    const input = nextInput();
    const picked = files.pickFile(['application/json', 'text/plain']);
    const element = await input;
    expect(element.accept).toBe('application/json,text/plain');
    // The files member of an input is a getter that takes no plain array, so an own property is
    // laid over it before the change event makes the code read it.
    Object.defineProperty(element, 'files', { value: [new File(['{"iv":"x"}'], 'key.json')] });
    element.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ name: 'key.json', text: '{"iv":"x"}' });
    expect(document.querySelector('input')).toBeNull();
  });

  it('resolves null when the user cancels, and fails with "No file selected" when the pick holds no file', async () => {
    let input = nextInput();
    let picked = files.pickFile(['application/json']);
    (await input).dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();

    // The first promise is already settled with the old input, so a new one is needed; its mock
    // replaces the earlier click implementation.
    input = nextInput();
    picked = files.pickFile(['application/json']);
    const element = await input;
    Object.defineProperty(element, 'files', { value: [] });
    element.dispatchEvent(new Event('change'));
    await expect(picked).rejects.toThrow(new Error('No file selected'));
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('downloading a URL', () => {
  // The bytes 1, 2, 3 are AQID in base64, and the type loses its parameter after the semicolon.
  // For 404 the result has no file member, which toEqual treats the same as an undefined one.
  it.each([
    [200, 'image/png; charset=binary', { name: 'i.png', mimeType: 'image/png', base64: 'AQID' }],
    [404, 'text/plain', undefined],
  ])('status %i gives the file only when it succeeded', async (status, type, file) => {
    globalThis.fetch = jest.fn(() =>
      Promise.resolve({
        ok: status < 300,
        status,
        headers: { get: () => type },
        arrayBuffer: () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer),
      }),
    ) as unknown as typeof fetch;
    await expect(files.downloadUrl('https://x.example/i', 'i.png')).resolves.toEqual({ status, file });
  });
});
