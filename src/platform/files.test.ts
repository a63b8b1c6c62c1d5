// The phone side of picking a file: the document picker tells a cancel from a pick without a file.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The fake text echoes the URI it was opened with, so the expected text proves that pickFile read
// the picked file and no other. With exists true, the delete in its finally block runs too.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'cache' },
  Directory: class {},
  File: jest.fn().mockImplementation((uri: string) => ({ uri, exists: true, text: async () => `text of ${uri}`, delete: jest.fn() })),
}));
// Empty, since pickFile calls neither this module nor the clipboard; they only have to load.
jest.mock('expo-sharing', () => ({}));
jest.mock('expo-clipboard', () => ({}));

import * as DocumentPicker from 'expo-document-picker';

import { files } from './files';

const picker = DocumentPicker.getDocumentAsync as jest.Mock;

describe('picking a file on a phone', () => {
  it.each([
    ['a picked file is read', { canceled: false, assets: [{ uri: 'file:///k.json', name: 'k.json' }] }, { name: 'k.json', text: 'text of file:///k.json' }],
    ['a cancel gives nothing', { canceled: true, assets: null }, null],
  ])('%s', async (_label, result, expected) => {
    picker.mockResolvedValueOnce(result);
    await expect(files.pickFile(['application/json'])).resolves.toEqual(expected);
  });

  // Three shapes of an empty pick: the missing list is caught by the optional chaining, the empty
  // URI by being falsy.
  it.each([
    ['no asset', { canceled: false, assets: [] }],
    ['no asset list', { canceled: false }],
    ['an asset without a URI', { canceled: false, assets: [{ uri: '', name: 'k.json' }] }],
  ])('a pick with %s fails with "No file selected"', async (_label, result) => {
    picker.mockResolvedValueOnce(result);
    // An Error object makes toThrow compare the whole message, where a string would match any part
    // of it.
    await expect(files.pickFile(['application/json'])).rejects.toThrow(new Error('No file selected'));
  });
});
