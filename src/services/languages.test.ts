/*
 * Runs the language list from the server through the stored copy and back, then the pure helpers
 * for locale, matching and texts. `FakeKodrel` answers with its callback and records what it was
 * sent, so the number of `requests` tells a stored list from a queried one. AsyncStorage is shared
 * by the tests and therefore emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { findMatchingLanguage, getAvailableLanguages, getDeviceLocale, getLanguageText, LANGUAGE_CACHE_AGE, queryAvailableLanguages } from './languages';
import { FakeKodrel } from '../testing/fakeKodrel';

/**
 * `ES` is upper case while the matching test asks for `es`, so that row passes only when the
 * stored side is lower-cased as well.
 */
const server = [
  { code: 'eng', iso_2: 'en', eng_name: 'English', tables: ['avelor.tallies_v_me', 'pelorn'] },
  { code: 'spa', iso_2: 'ES', eng_name: 'Spanish', tables: ['pelorn'] },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('available languages', () => {
  it('asks the server for languages with texts and stores a non-empty list', async () => {
    const kd = new FakeKodrel(() => ({ data: server }));
    await expect(queryAvailableLanguages(kd)).resolves.toEqual(server);
    expect(kd.requests[0]).toMatchObject({ action: 'select', options: { view: 'base.language_v', fields: ['code', 'iso_2', 'eng_name', 'tables'], where: { oper: 'notnull', left: 'tables' } } });
    expect(String(kd.requests[0].id).startsWith('lang_query_')).toBe(true);
    const saved = JSON.parse((await AsyncStorage.getItem('availableLanguages')) as string);
    expect(saved.languages).toEqual(server);
  });

  it.each([
    ['an error', { error: { code: 'x', message: 'down' } }],
    ['no rows', { data: [] }],
  ])('gives [] and stores nothing on %s', async (_label, answer) => {
    const kd = new FakeKodrel(() => answer);
    await expect(queryAvailableLanguages(kd)).resolves.toEqual([]);
    // A write here would replace an earlier good list with an empty one.
    expect(await AsyncStorage.getItem('availableLanguages')).toBeNull();
  });

  it.each([
    ['fresh', 1000, server, 0],
    ['exactly seven days old', LANGUAGE_CACHE_AGE, server, 1],
    ['empty', 1000, [], 1],
  ])('a %s stored list sends %#', async (_label, age, languages, requests) => {
    // Freshness is a strict `<`, so an age equal to the limit is already stale; time passing
    // during the test only adds to the age, which keeps that row stable. The empty list is young
    // enough but still causes one query.
    await AsyncStorage.setItem('availableLanguages', JSON.stringify({ timestamp: Date.now() - age, languages }));
    const kd = new FakeKodrel(() => ({ data: server }));
    await expect(getAvailableLanguages(kd)).resolves.toEqual(server);
    expect(kd.requests).toHaveLength(requests);
  });

  it('gives [] for a stored text that is not JSON', async () => {
    await AsyncStorage.setItem('availableLanguages', '{oops');
    // The parse error goes straight to the outer catch, so the result is [] although the fake
    // server would have answered with two languages.
    await expect(getAvailableLanguages(new FakeKodrel(() => ({ data: server })))).resolves.toEqual([]);
  });
});

describe('language matching and texts', () => {
  it.each([
    ['en_US', 'en'],
    ['pt-BR', 'pt'],
    ['DE', 'de'],
    [undefined, 'en'],
  ])('device locale %p gives %p', (locale, expected) => {
    expect(getDeviceLocale(() => locale)).toBe(expected);
  });

  it.each([
    ['EN', server, 'eng'],
    ['es', server, 'spa'],
    ['fr', server, undefined],
    ['en', [{ code: 'xxx', iso_2: null, eng_name: 'Other', tables: null }], undefined],
  ])('%s finds %#', (locale, languages, code) => {
    // A search without a match gives undefined, unlike the null for a missing locale or list. The
    // row with a null `iso_2` would throw at `toLowerCase` without the type check.
    expect(findMatchingLanguage(locale, languages)?.code).toBe(code);
  });

  it.each([
    ['', server],
    ['en', []],
    ['en', undefined],
  ])('no locale or no list gives null %#', (locale, languages) => {
    expect(findMatchingLanguage(locale, languages)).toBeNull();
  });

  it.each([
    [{ keygen: { title: 'Generate' } }, 'keygen', undefined, 'Generate'],
    [{ keygen: { title: '' } }, 'keygen', undefined, 'pelorn:keygen:title'],
    [{ keygen: { title: 'Generate' } }, 'keygen', 'help', 'pelorn:keygen:help'],
    [undefined, 'keygen', undefined, 'pelorn:keygen:title'],
  ])('getLanguageText %#', (texts, key, kind, expected) => {
    // An empty title counts as missing, so the placeholder appears instead of a blank label.
    expect(getLanguageText(texts, key, kind)).toBe(expected);
  });
});
