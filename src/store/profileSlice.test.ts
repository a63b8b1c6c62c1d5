/*
 * Tests the profile slice through a store, with AsyncStorage holding the stored choices and a fake
 * client giving the server replies. For language and currency they check when a stored choice wins
 * over a detected or fetched one, and the number of requests shows whether the server was asked at
 * all. Other cases check what remains in the state after a failed request, an empty reply or an
 * unreadable entry. Storage is cleared before each test because a leftover choice would change the
 * outcome of the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import reducer, { detectAndSetLanguage, fetchAvatar, fetchPersonalAndCurrency, getFilter, getPreferredLanguage, setUserChangeTrigger, uploadAvatar } from './profileSlice';
import { makeStore } from './store';

// Fixes the device locale, so the detected language does not depend on the machine running the
// tests.
jest.mock('../platform/locale', () => ({ getSystemLocale: () => 'es_MX' }));

const U = 'select avelor.users_v_me';
/**
 * The upper-case 'ES' has to match the 'es' of the locale es_MX, so detection must ignore case.
 */
const languages = [
  { code: 'eng', iso_2: 'en', eng_name: 'English' },
  { code: 'spa', iso_2: 'ES', eng_name: 'Spanish' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('profile reducers', () => {
  it('counts user changes from 1', () => {
    let state = reducer(undefined, { type: 'init' });
    // The counter starts at 1, and three changes bring it to 4.
    for (let i = 0; i < 3; i++) state = reducer(state, setUserChangeTrigger());
    expect(state.userChangeTrigger).toBe(4);
  });
});

describe('languages', () => {
  it('detects the device language when none is stored, and stores it', async () => {
    const store = makeStore();
    const kd = new FakeKodrel(() => ({ data: languages }));
    await store.dispatch(detectAndSetLanguage(kd));
    // The name in the state comes from the eng_name of the matching row.
    expect(store.getState().profile.preferredLanguage).toEqual({ name: 'Spanish', code: 'spa', iso_2: 'ES' });
    // The choice must reach the client as well as the state and storage.
    expect(kd.languages).toEqual(['spa']);
    expect(JSON.parse((await AsyncStorage.getItem('preferredLanguage')) as string).code).toBe('spa');
  });

  it('leaves a stored choice alone and uses it at start', async () => {
    // French is neither the device language nor among the rows the client offers, so seeing it
    // later proves that it came from storage.
    await AsyncStorage.setItem('preferredLanguage', JSON.stringify({ code: 'fra', iso_2: 'fr', eng_name: 'French' }));
    const store = makeStore();
    const kd = new FakeKodrel(() => ({ data: languages }));
    await store.dispatch(detectAndSetLanguage(kd));
    // Detection ends before it asks for the language list, because a choice is already stored.
    expect(kd.requests).toHaveLength(0);
    await store.dispatch(getPreferredLanguage(kd));
    expect(store.getState().profile.preferredLanguage).toEqual({ name: 'French', code: 'fra', iso_2: 'fr' });
    expect(kd.languages).toEqual(['fra']);
  });

  it('changes nothing without a match, and falls back to English on an unreadable choice', async () => {
    const store = makeStore();
    const before = store.getState().profile;
    // Only the English row is offered, so es_MX finds no match; neither the state nor storage may
    // then change.
    await store.dispatch(detectAndSetLanguage(new FakeKodrel(() => ({ data: [languages[0]] }))));
    expect(store.getState().profile).toBe(before);
    expect(await AsyncStorage.getItem('preferredLanguage')).toBeNull();
    // This text is not valid JSON, so reading the choice fails and English takes its place.
    await AsyncStorage.setItem('preferredLanguage', '{bad');
    await store.dispatch(getPreferredLanguage(new FakeKodrel()));
    expect(store.getState().profile.preferredLanguage.code).toBe('eng');
  });
});

describe('personal data and currency', () => {
  // The replies form a chain: the user row gives the country US, the country row gives USD, and
  // the currency row gives its name.
  const table = {
    [U]: { data: [{ ent_type: 'p', cas_name: 'Ann', country: 'US' }] },
    'select base.country_v': { data: [{ cur_code: 'USD' }] },
    'select base.currency': { data: [{ cur_code: 'USD', cur_name: 'US Dollar' }] },
  };

  // The last value is the number of requests. It is 3 when the currency has to be looked up
  // through the country, and 1 when storage holds any entry, even an empty or unreadable one.
  it.each([
    ['no stored choice takes the country currency', undefined, { code: 'USD', name: 'US Dollar' }, 3],
    ['a stored choice of none is respected', JSON.stringify({ cur_name: '', cur_code: '' }), { code: '', name: '' }, 1],
    ['a stored currency wins', JSON.stringify({ cur_name: 'Euro', cur_code: 'EUR' }), { code: 'EUR', name: 'Euro' }, 1],
    ['an unreadable entry leaves none', '{bad', { code: '', name: '' }, 1],
  ])('%s', async (_label, stored, currency, requests) => {
    // The key is left absent for undefined, since only a missing entry leads to the country
    // lookup.
    if (stored !== undefined) await AsyncStorage.setItem('preferredCurrency', stored);
    const store = makeStore();
    const kd = new FakeKodrel(answerFrom(table));
    const result = await store.dispatch(fetchPersonalAndCurrency({ kd, user_ent: 'p1' }));
    // The action type says Country although the thunk is named for currency; code that matches on
    // the type needs this exact text.
    expect(result.type).toBe('profile/fetchPersonalAndCountry/fulfilled');
    expect(store.getState().profile.preferredCurrency).toEqual(currency);
    expect(store.getState().profile.personal?.cas_name).toBe('Ann');
    expect(kd.requests).toHaveLength(requests);
  });

  it('a key-value store that cannot be read leaves no currency but keeps the personal data', async () => {
    // Rejects only the next read, which is the one for the stored currency.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const store = makeStore();
    const kd = new FakeKodrel(answerFrom(table));
    const result = await store.dispatch(fetchPersonalAndCurrency({ kd, user_ent: 'p1' }));
    expect(result.type).toBe('profile/fetchPersonalAndCountry/fulfilled');
    expect(store.getState().profile.personal?.cas_name).toBe('Ann');
    expect(store.getState().profile.preferredCurrency).toEqual({ code: '', name: '' });
    // A failed read is not taken as having no stored choice, so the country currency is not looked
    // up and one request remains.
    expect(kd.requests).toHaveLength(1);
  });

  it('changes no data when a request fails, only records the failure until a fetch succeeds', async () => {
    const store = makeStore();
    const before = store.getState().profile;
    const error = { code: '!avelor.users_v_me:x', message: 'no' };
    const result = await store.dispatch(fetchPersonalAndCurrency({ kd: new FakeKodrel(() => ({ error })), user_ent: 'p1' }));
    expect(result.payload).toBe(error);
    // The error field is split off so that everything else can be compared with the state before
    // the failure.
    const { personalLoadError, ...rest } = store.getState().profile;
    // The recorded text is the code and the message joined by a space.
    expect(personalLoadError).toBe('!avelor.users_v_me:x no');
    expect(rest).toEqual(before);
    expect(rest.personal).toBe(before.personal);
    // A good fetch in the same store shows that success removes the recorded failure.
    await store.dispatch(fetchPersonalAndCurrency({ kd: new FakeKodrel(answerFrom(table)), user_ent: 'p1' }));
    expect(store.getState().profile.personalLoadError).toBeUndefined();
    expect(store.getState().profile.personal?.cas_name).toBe('Ann');
  });
});

describe('pictures', () => {
  it('a user without a primary picture ends with no avatar', async () => {
    const store = makeStore();
    // Sets an avatar first, so that the next fetch has something to clear. The format and the
    // base64 text are joined into a data URL.
    await store.dispatch(fetchAvatar({ kd: new FakeKodrel(() => ({ data: [{ file_fmt: 'image/png', file_data64: 'AA' }] })), user_ent: 'p1' }));
    expect(store.getState().profile.avatar).toBe('data:image/png;base64,AA');
    // An empty reply is a success meaning no picture, so the old avatar goes.
    await store.dispatch(fetchAvatar({ kd: new FakeKodrel(() => ({ data: [] })), user_ent: 'p1' }));
    expect(store.getState().profile.avatar).toBeUndefined();
  });

  it('an upload without picture data keeps the old avatar and ends loading', async () => {
    const store = makeStore();
    await store.dispatch(fetchAvatar({ kd: new FakeKodrel(() => ({ data: [{ file_fmt: 'image/png', file_data64: 'AA' }] })), user_ent: 'p1' }));
    const payload = { file_fmt: 'image/jpeg', file_data: new Uint8Array([1]), file_cmt: 'Profile' };
    // The upload succeeds but its reply has no picture data. Unlike an empty fetch, this keeps the
    // old avatar, and loading must still end.
    await store.dispatch(uploadAvatar({ kd: new FakeKodrel(() => ({ data: {} })), payload }));
    expect(store.getState().profile).toMatchObject({ loadingAvatar: false, avatar: 'data:image/png;base64,AA' });
    // The upload reply names the format fmt, while the rows read by fetchAvatar call it file_fmt.
    await store.dispatch(uploadAvatar({ kd: new FakeKodrel(() => ({ data: { fmt: 'image/jpeg', file_data64: 'BB' } })), payload }));
    expect(store.getState().profile.avatar).toBe('data:image/jpeg;base64,BB');
    // A failed upload has to end loading too, or the flag would stay raised.
    await store.dispatch(uploadAvatar({ kd: new FakeKodrel(() => ({ error: { code: 'x' } })), payload }));
    expect(store.getState().profile.loadingAvatar).toBe(false);
  });
});

describe('getFilter', () => {
  it('stores the default on first use and reads it after', async () => {
    const store = makeStore();
    await store.dispatch(getFilter());
    const expected = { offer: { selected: true, status: 'offer' }, draft: { selected: true, status: 'draft' }, void: { selected: true, status: 'void' } };
    expect(store.getState().profile.filter).toEqual(expected);
    // The default is written to storage as well as to the state, so the next call finds an entry.
    expect(JSON.parse((await AsyncStorage.getItem('filterData')) as string)).toEqual(expected);
    // The default is only for a missing entry; an unreadable one gives an empty filter and
    // replaces the one held in the state.
    await AsyncStorage.setItem('filterData', '{bad');
    await store.dispatch(getFilter());
    expect(store.getState().profile.filter).toEqual({});
  });
});
