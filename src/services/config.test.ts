// The network origin is a build setting: EXPO_PUBLIC_NETWORK_WEB_ORIGIN (written into the bundle)
// or the app config's extra; a phone without either has none.
let mockExtra: Record<string, unknown> = {};
// Jest hoists this call above the imports, and lets the factory use an outer variable because its
// name starts with `mock`. The getter reads `mockExtra` at each access, so a test can swap it
// after `config` is loaded.
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return { extra: mockExtra }; } } }));

import { getNetworkWebOrigin, secureOrigin } from './config';

const SETTING = 'EXPO_PUBLIC_NETWORK_WEB_ORIGIN';
afterEach(() => {
  // Deleted rather than set to undefined, which Node would store as the text 'undefined'.
  delete process.env[SETTING];
  mockExtra = {};
});

describe('the network origin setting', () => {
  it.each([
    ['a secure origin', 'https://net.example', 'https://net.example'],
    ['one with a port and trailing slashes', 'https://net.example:8443//', 'https://net.example:8443'],
    ['an insecure origin', 'http://net.example', ''],
    ['one with a path', 'https://net.example/app', ''],
    ['one with credentials', 'https://me@net.example', ''],
    ['a bare host', 'net.example', ''],
    ['nothing', undefined, ''],
  ])('takes %s as %j', (_label, value, expected) => {
    expect(secureOrigin(value)).toBe(expected);
  });

  it.each([
    ['the build setting', { env: 'https://built.example/' }, 'https://built.example'],
    ['the build setting before the app config', { env: 'https://built.example', extra: 'https://config.example' }, 'https://built.example'],
    ['the app config without a build setting', { extra: 'https://config.example' }, 'https://config.example'],
    ['no origin on a phone without either', {}, ''],
    ['no origin from an insecure setting', { env: 'http://built.example' }, ''],
  ])('is %s', (_label, { env, extra }: { env?: string; extra?: string }, expected) => {
    // Setting these inside the test works because `getNetworkWebOrigin` reads both sources on
    // every call.
    if (env !== undefined) process.env[SETTING] = env;
    if (extra !== undefined) mockExtra = { networkWebOrigin: extra };
    expect(getNetworkWebOrigin()).toBe(expected);
  });
});
