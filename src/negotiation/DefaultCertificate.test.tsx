/*
 * Covers the certificate view on two levels: the pure helpers that build links and rows are called
 * directly, and the component is rendered to see which sections and key marks appear. The stored
 * credentials are replaced by an in-memory map, so a test chooses the stored public key by setting
 * an entry before it renders.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { makeKeyPair, makePartnerCert, memoryCredentials } from '../testing/certificates';
import { DefaultCertificate, getNameFields, getPlaceProperties } from './DefaultCertificate';
import { isIOS } from '../platform/detection';
import { linkUrl, MAPS_SEARCH } from './openLink';

/**
 * Jest lifts the mock above the imports and lets its factory name outside variables only if they
 * begin with `mock`. The getter puts off reading this one until the credentials are used, when it
 * has been initialised.
 */
const mockCredentials = memoryCredentials();
jest.mock('../platform/credentials', () => ({
  get credentials() {
    return mockCredentials;
  },
}));

beforeEach(() => {
  // The map is shared by the whole file, so a key stored by one test would otherwise be there for
  // the next.
  mockCredentials.entries.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('certificate view', () => {
  // Each row is value, kind and expected link. The phone row loses the letters of "home" but keeps
  // its brackets, a web address gains https only when it has no scheme, and an unknown kind such
  // as fax comes back unchanged.
  it.each<[string, string, string | undefined]>([
    ['', 'email', undefined],
    ['ann@x.example', 'email', 'mailto:ann@x.example'],
    ['+1 (555) 0100 (home)', 'phone', 'tel:+1 (555) 0100 ()'],
    ['+1 555-0101', 'cell', 'sms:+1 555-0101'],
    ['lovell.example', 'web', 'https://lovell.example'],
    ['http://lovell.example', 'web', 'http://lovell.example'],
    ['1 Pier Road, Portland, OR 97201, US', 'address', (isIOS ? 'maps://?q=' : MAPS_SEARCH) + '1%20Pier%20Road%2C%20Portland%2C%20OR%2097201%2C%20US'],
    ['+1 555 0198', 'fax', '+1 555 0198'],
  ])('opens %p of kind %p as %p', (value, kind, url) => {
    expect(linkUrl(value, kind)).toBe(url);
  });

  it('lists an organisation’s name whole and a person’s by part; extra place keys as rows', () => {
    expect(getNameFields('Harbor Coop Market')).toEqual([{ label: '', value: 'Harbor Coop Market' }]);
    expect(getNameFields({ first: 'Ann', surname: 'Lee' })).toEqual([
      { label: 'name.first', value: 'Ann' },
      { label: 'name.surname', value: 'Lee' },
    ]);
    // `type` and `address` have their own place in the view and are left out; the nested `geo`
    // object becomes JSON text.
    expect(getPlaceProperties({ type: 'mail', address: 'a', comment: 'Office', geo: { lat: 1 } })).toEqual([
      { key: 'comment', value: 'Office' },
      { key: 'geo', value: '{"lat":1}' },
    ]);
  });

  it('a certificate without a key shows the placeholder and the missing-key status; hidden sections stay hidden', () => {
    renderWithProviders(<DefaultCertificate cert={{ name: 'Harbor', type: 'o', connect: [], place: [] }} quid="" agent="" />);
    expect(screen.getByTestId('cert-public-missing')).toBeTruthy();
    expect(screen.getByTestId('cert-key-status-warning')).toBeTruthy();
    expect(screen.getByLabelText('Not valid')).toBeTruthy();
    // These four sections are drawn only when they have content, while the qad section has no such
    // condition.
    for (const id of ['cert-connect', 'cert-place', 'cert-file', 'cert-identity']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('cert-qad')).toBeTruthy();
  });

  it('a key other than the stored one shows the warning; a photo not in the picture map its placeholder', async () => {
    const stored = await makeKeyPair();
    const other = await makeKeyPair();
    mockCredentials.entries.set('public_key', stored.publicText);
    renderWithProviders(<DefaultCertificate cert={makePartnerCert({ public: other.publicJwk as never, connect: [{ media: 'fax', address: '1' }] })} quid="bob" agent="A" />);
    // The key check is asynchronous and no key mark is drawn until it settles, hence the wait.
    await waitFor(() => expect(screen.getByLabelText('Key differs')).toBeTruthy());
    expect(screen.getByTestId('cert-file-missing-0')).toBeTruthy();
    expect(screen.getByText('Image not in cache')).toBeTruthy();
    expect(screen.getByTestId('cert-contact-0')).toBeTruthy();
  });
});
