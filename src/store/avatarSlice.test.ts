/*
 * Follows pictures from the tally lists in the store, through the requests sent, to both places
 * they end up: the `avatar` state and the stored `TallyPictures` record. The picture fetch takes
 * its digests from the state, so each test first fills the store with `fetchOpenTallies` or
 * `fetchTemplates` on a client of its own, and counts requests on a second one. Reading a single
 * reply row and fetching the currency rate are covered by tables of inputs and results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import { fetchImagesByDigest, pictureOfRow } from './avatarSlice';
import { getCurrencyRate } from './currencySlice';
import { makeStore } from './store';
import { fetchTemplates } from './workingTalliesSlice';
import { fetchOpenTallies } from './openTalliesSlice';

// Jest lifts this call above the imports, so the slices already load with the stub and no test
// tally needs a real signature.
jest.mock('../services/signing', () => ({ getTallyValidityStatus: async () => 'valid' }));

beforeEach(async () => {
  // Several tests reuse the digest `d1`; a picture left in storage by one of them would make the
  // next fetch skip its request.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const withFile = (digest: string) => ({ file: [{ digest }] });

/**
 * Gives one open tally per digest: `['d1', 'd2']` becomes tally `u0` with sequence 1 and tally
 * `u1` with sequence 2.
 */
async function storeWithOpen(digests: string[]) {
  const store = makeStore();
  const rows = digests.map((digest, i) => ({ tally_uuid: 'u' + i, tally_ent: 'p1', tally_seq: i + 1, part_cert: withFile(digest) }));
  await store.dispatch(fetchOpenTallies({ kd: new FakeKodrel(() => ({ data: rows })) }));
  return store;
}

describe('fetchImagesByDigest', () => {
  it('asks nothing when every picture is stored, and brings the stored record into the map', async () => {
    // `d9` belongs to no tally in the store. It shows that the whole stored record reaches the
    // map, not just the digests of the list.
    await AsyncStorage.setItem('TallyPictures', JSON.stringify({ d1: 'data:a', d9: 'data:z' }));
    const store = await storeWithOpen(['d1']);
    const kd = new FakeKodrel();
    await store.dispatch(fetchImagesByDigest({ kd, status: 'open' }));
    expect(kd.requests).toHaveLength(0);
    expect(store.getState().avatar.imagesByDigest).toEqual({ d1: 'data:a', d9: 'data:z' });
  });

  it('fetches partner pictures by tally file and holder pictures by select, and saves them', async () => {
    const store = makeStore();
    // One draft with both certificates yields two hashes, which take different routes: `dp` goes
    // by tally sequence, `dh` by a select on the file view.
    const rows = [{ tally_seq: 4, part_cert: withFile('dp'), hold_cert: withFile('dh') }];
    await store.dispatch(fetchTemplates({ kd: new FakeKodrel(() => ({ data: rows })), entry: 'draft' }));
    const kd = new FakeKodrel(
      answerFrom({
        'action avelor.tallies_v_me file': { data: [{ file_fmt: 'image/png', file_data64: 'UA==', file_data: [1], digest: 'dp' }] },
        'select avelor.file_v_me': { data: [{ file_fmt: 'image/jpeg', file_data64: 'SA==' }] },
      }),
    );
    await store.dispatch(fetchImagesByDigest({ kd, status: 'working' }));
    expect(kd.requests.map((r) => `${r.action} ${r.options.view}`)).toEqual(['action avelor.tallies_v_me', 'select avelor.file_v_me']);
    expect(kd.requests[0].options.data).toEqual({ key: { tally_seq: 4 }, options: { digest: 'dp', format: 'json' } });
    // The holder's reply row carries no digest, yet its picture is filed under `dh`, so the digest
    // is put on the row before the thunk reads it.
    const pictures = { dp: 'data:image/png;base64,UA==', dh: 'data:image/jpeg;base64,SA==' };
    expect(store.getState().avatar.imagesByDigest).toEqual(pictures);
    expect(JSON.parse((await AsyncStorage.getItem('TallyPictures')) as string)).toEqual(pictures);
  });

  it('saves nothing when one request fails', async () => {
    const store = await storeWithOpen(['d1', 'd2']);
    // `d1` is answered properly and `d2` fails. The good picture must be dropped too, from the
    // state as well as from storage.
    const kd = new FakeKodrel((r) => ((r.options.data as { options: { digest: string } }).options.digest === 'd2' ? { error: { code: 'x' } } : { data: [{ file_fmt: 'f', file_data64: 'AA', digest: 'd1' }] }));
    const result = await store.dispatch(fetchImagesByDigest({ kd, status: 'open' }));
    expect(result.type).toBe('avatar/fetchImagesByDigest/rejected');
    expect(store.getState().avatar.imagesByDigest).toEqual({});
    expect(await AsyncStorage.getItem('TallyPictures')).toBeNull();
  });

  // Byte 65 is `QQ==` in base64, and four rows give it in different forms. In the first row byte
  // 66 would encode to `Qg==`, so the result proves that `file_data64` wins. The last three rows
  // name no format: two are recognised by how their base64 starts, and bytes 1 and 2 (`AQI=`)
  // match nothing and get the generic type.
  it.each([
    [{ file_fmt: 'image/png', file_data64: 'QQ==', file_data: [66] }, 'data:image/png;base64,QQ=='],
    [{ file_fmt: 'image/png', file_data: [65] }, 'data:image/png;base64,QQ=='],
    [{ file_fmt: 'image/png', file_data: { _type_: 'binary', _data_: 'QQ==' } }, 'data:image/png;base64,QQ=='],
    [{ file_fmt: 'image/png', file_data: { 0: 65 } }, 'data:image/png;base64,QQ=='],
    [{ file_fmt: 'image/png' }, undefined],
    [{ file_data64: 'iVBORw0KGgoAAAA' }, 'data:image/png;base64,iVBORw0KGgoAAAA'],
    [{ file_data64: '/9j/4AAQ' }, 'data:image/jpeg;base64,/9j/4AAQ'],
    [{ file_data: [1, 2] }, 'data:application/octet-stream;base64,AQI='],
  ])('picture of row %#', (row, expected) => {
    expect(pictureOfRow(row)).toBe(expected);
  });
});

describe('getCurrencyRate', () => {
  // A rate is read from its leading number, so `'1.08x'` gives 1.08, and a missing or unreadable
  // rate gives 0 rather than NaN.
  it.each([
    [{ rate: '1.25' }, 1.25],
    [{ rate: 2 }, 2],
    [{}, 0],
    [{ rate: 'n/a' }, 0],
    [{ rate: '1.08x' }, 1.08],
    [{ rate: ' 0.5' }, 0.5],
  ])('reply %p gives %p', async (reply, rate) => {
    const store = makeStore();
    const kd = new FakeKodrel(() => ({ data: reply }));
    await store.dispatch(getCurrencyRate({ kd, currencyCode: 'USD' }));
    expect(store.getState().quonCurrency.conversionRate).toBe(rate);
    expect(kd.requests[0].options).toMatchObject({ name: 'quon', data: { options: { curr: 'USD', format: 'json' } } });
  });

  it('rejects without a code and sends nothing', async () => {
    const kd = new FakeKodrel();
    // A client is passed, so the empty code alone causes the rejection, before anything is sent.
    const result = await makeStore().dispatch(getCurrencyRate({ kd, currencyCode: '' }));
    expect(result.payload).toBe('Missing required parameters: kd or currencyCode');
    expect(kd.requests).toHaveLength(0);
  });

  it('keeps the last rate on a failure', async () => {
    const store = makeStore();
    // A first success sets the rate to 3, a value that the failed second request could not have
    // produced.
    await store.dispatch(getCurrencyRate({ kd: new FakeKodrel(() => ({ data: { rate: 3 } })), currencyCode: 'USD' }));
    const failed = await store.dispatch(getCurrencyRate({ kd: new FakeKodrel(() => ({ error: { code: 'x', message: 'No rate' } })), currencyCode: 'EUR' }));
    expect(failed.payload).toBe('No rate');
    expect(store.getState().quonCurrency.conversionRate).toBe(3);
  });
});

describe('overlapping picture fetches', () => {
  it('keep every picture in the saved record', async () => {
    const store = makeStore();
    await store.dispatch(fetchOpenTallies({ kd: new FakeKodrel(() => ({ data: [{ tally_uuid: 'u1', tally_ent: 'p1', tally_seq: 1, part_cert: withFile('d1') }] })) }));
    await store.dispatch(fetchTemplates({ kd: new FakeKodrel(() => ({ data: [{ tally_seq: 2, part_cert: withFile('d2') }] })), entry: 'draft' }));
    const kd = new FakeKodrel((r) => {
      const digest = (r.options.data as { options: { digest: string } }).options.digest;
      // The digest doubles as the picture data, so each saved entry shows which request it came
      // from.
      return { data: [{ file_fmt: 'image/png', file_data64: digest, digest }] };
    });
    // Both fetches start while the stored record is empty. If each saved just what it had read at
    // its start plus its own picture, the later write would erase the other's, leaving `d1` or
    // `d2` alone.
    await Promise.all([store.dispatch(fetchImagesByDigest({ kd, status: 'open' })), store.dispatch(fetchImagesByDigest({ kd, status: 'working' }))]);
    const pictures = { d1: 'data:image/png;base64,d1', d2: 'data:image/png;base64,d2' };
    expect(store.getState().avatar.imagesByDigest).toEqual(pictures);
    expect(JSON.parse((await AsyncStorage.getItem('TallyPictures')) as string)).toEqual(pictures);
  });
});
