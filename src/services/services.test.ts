/*
 * Pins down what the service functions send over the wire client and what they make of the
 * replies. A FakeKodrel stands in for the client: it records each request and can be given
 * answers, so the tests read its requests or await the converted result. Key lookups go through a
 * mocked keystore, and the display functions at the end are called directly without a client. The
 * envelope table is the place where a changed view, field list or where clause shows up first.
 */
import { acceptChit, fetchChits, insertChit as chitInsert, receiveChit, rejectChit } from './chits';
import {
  acceptTally,
  comparePublicKey,
  createTemplate,
  fetchChitHistory,
  fetchContracts,
  fetchTallies,
  fetchTallyFile,
  fetchTradingVariables,
  getContract,
  getDecimalValue,
  getHolderImage,
  getIntegerValue,
  getTallyName,
  insertChit,
  offerTally,
  processTicket,
  reassertCertificate,
  reassertSignature,
  refuseTally,
  request,
  reviseTally,
  sortTallies,
  updateChitState,
  updateHoldCert,
} from './tallies';
import { getCurrency as getRate, getTallyReport, getUserCert } from './userActions';
import { getAddresses, getComm, getCountry, getCurrency, getFile, getPersonal, query_user, updatePublicKey, updateQUID, uploadImage } from './users';
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import type { WireClient } from './request';

/**
 * Jest lifts the jest.mock call above the imports, and its factory may only refer to outer
 * variables whose names start with "mock". The arrow function reads mockRetrieveKey when a key is
 * fetched, not when the module is loaded, so the constant is already set by then.
 */
const mockRetrieveKey = jest.fn();
jest.mock('./keystore', () => ({ retrieveKey: (service: string) => mockRetrieveKey(service) }));

const T = 'avelor.tallies_v_me';
const C = 'avelor.chits_v_me';
const U = 'avelor.users_v_me';
const F = 'avelor.file_v_me';
/**
 * Matches a version 4 uuid in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Spread into the arguments of the tally updates and expected back unchanged as their where, which
 * shows that the signature and the other members are kept out of the where.
 */
const key = { tally_ent: 'p1000', tally_seq: 7 };

type Call = (kd: WireClient) => Promise<unknown>;

describe('request envelopes', () => {
  // Each row holds a label, the call, the expected id prefix, the wire action and the complete
  // options. An empty prefix means that the id is a bare uuid. Neighbouring rows can differ on
  // purpose: fetchTradingVariables sends the sequence itself as its key (7), while getContract
  // wraps it ({ tally_seq: 7 }). The order of a field list matters too, because arrays are
  // compared element by element.
  it.each<[string, Call, string, string, object]>([
    ['fetchTallies, fields only', (kd) => fetchTallies(kd, { fields: ['tally_ent'] }), '', 'select', { view: T, fields: ['tally_ent'] }],
    [
      'fetchTallies with where and order',
      (kd) => fetchTallies(kd, { fields: ['a'], where: { status: 'open' }, order: { field: 'crt_date', asc: false } }),
      '',
      'select',
      { view: T, fields: ['a'], where: { status: 'open' }, order: { field: 'crt_date', asc: false } },
    ],
    ['fetchChitHistory', (kd) => fetchChitHistory(kd, { fields: ['net'], where: ['x'] }), '_chit_history', 'select', { view: C, fields: ['net'], where: ['x'] }],
    ['insertChit', (kd) => insertChit(kd, { units: 5 }), '_chit_insert', 'insert', { view: C, fields: { units: 5 } }],
    ['insertChit of the chit service', (kd) => chitInsert(kd, { units: 5 }), '_chit_insert', 'insert', { view: C, fields: { units: 5 } }],
    ['updateChitState', (kd) => updateChitState(kd, { request: 'void', chit_uuid: 'c1' }), '_chit_refuse', 'update', { view: C, fields: { request: 'void' }, where: { chit_uuid: 'c1' } }],
    [
      'offerTally',
      (kd) => offerTally(kd, { ...key, tally_uuid: 'u1', signature: 'sig' }),
      '_tally_offer',
      'update',
      { view: T, fields: { tally_uuid: 'u1', request: 'offer', hold_sig: 'sig' }, where: key },
    ],
    ['acceptTally', (kd) => acceptTally(kd, { ...key, signature: 'sig' }), '_tally_accept', 'update', { view: T, fields: { request: 'open', hold_sig: 'sig' }, where: key }],
    ['refuseTally sends hold_sig null', (kd) => refuseTally(kd, key), '_tally_reject', 'update', { view: T, fields: { request: 'void', hold_sig: null }, where: key }],
    ['reviseTally', (kd) => reviseTally(kd, key), '_tally_revise', 'update', { view: T, fields: { request: 'draft' }, where: key }],
    ['updateHoldCert', (kd) => updateHoldCert(kd, { ...key, hold_cert: { type: 'p' } }), '_update_hold_cert_', 'update', { view: T, fields: { hold_cert: { type: 'p' } }, where: key }],
    ['createTemplate', (kd) => createTemplate(kd, { comment: 'x' }), 'new_template', 'insert', { view: T, fields: { comment: 'x' } }],
    [
      'fetchTallyFile',
      (kd) => fetchTallyFile(kd, 'd1', 7),
      'fetch_tally_file',
      'action',
      { view: T, name: 'file', data: { key: { tally_seq: 7 }, options: { digest: 'd1', format: 'json' } } },
    ],
    ['fetchTradingVariables keys by the bare sequence', (kd) => fetchTradingVariables(kd, { tally_seq: 7 }), 'fetch_trade', 'action', { view: T, name: 'trade', data: { key: 7, options: { format: 'url' } } }],
    ['getContract', (kd) => getContract(kd, { tally_seq: 7 }), 'agree', 'action', { view: T, name: 'agree', data: { key: { tally_seq: 7 }, options: { format: 'url' } } }],
    ['fetchContracts', (kd) => fetchContracts(kd, { fields: ['rid'] }), 'contracts', 'select', { view: 'avelor.contracts_v', fields: ['rid'] }],
    [
      'processTicket',
      (kd) => processTicket(kd, { token: 't', qad: { quid: 'q' }, part_cert: {} }),
      '_process_tally',
      'select',
      { view: 'avelor.ticket_process', params: [{ token: 't', qad: { quid: 'q' }, part_cert: {} }] },
    ],
    ['reassertCertificate', (kd) => reassertCertificate(kd, 7), '_reassert_cert_', 'select', { view: T, table: 'avelor.reassert_cert', params: [7] }],
    ['reassertSignature', (kd) => reassertSignature(kd, 7), '_reassert_sig_', 'select', { view: T, table: 'avelor.reassert_sign', params: [7] }],
    ['fetchChits', (kd) => fetchChits(kd, { fields: ['chit_ent'], where: { status: 'pend' } }), 'chits', 'select', { view: C, fields: ['chit_ent'], where: { status: 'pend' } }],
    ['receiveChit without memo or ref', (kd) => receiveChit(kd, { units: 5, format: ['json', 'link'] }), 'invoice', 'action', { view: U, name: 'invoice', data: { options: { units: 5, memo: '', format: ['json', 'link'] } } }],
    [
      'receiveChit with ref',
      (kd) => receiveChit(kd, { units: 5, memo: 'm', format: 'json', ref: { a: 1 } }),
      'invoice',
      'action',
      { view: U, name: 'invoice', data: { options: { units: 5, memo: 'm', format: 'json', ref: { a: 1 } } } },
    ],
    [
      'acceptChit',
      (kd) => acceptChit(kd, { signature: 's', chit_ent: 'p1', chit_seq: 1, chit_idx: 2 }),
      'accept_chit',
      'update',
      { view: C, fields: { request: 'good', signature: 's' }, where: { chit_ent: 'p1', chit_seq: 1, chit_idx: 2 } },
    ],
    ['rejectChit', (kd) => rejectChit(kd, { chit_ent: 'p1', chit_seq: 1, chit_idx: 2 }), 'reject_chit', 'update', { view: C, fields: { request: 'void' }, where: { chit_ent: 'p1', chit_seq: 1, chit_idx: 2 } }],
    [
      'getComm newest first',
      (kd) => getComm(kd, 'p1'),
      '_comm_ref',
      'select',
      { view: 'avelor.comm_v_me', fields: ['comm_type', 'comm_spec', 'comm_seq', 'comm_prim'], where: { comm_ent: 'p1' }, order: { field: 'crt_date', asc: false } },
    ],
    [
      'getAddresses oldest first',
      (kd) => getAddresses(kd, 'p1'),
      '_addr_ref',
      'select',
      {
        view: 'avelor.addr_v_me',
        fields: ['addr_ent', 'addr_spec', 'addr_seq', 'addr_type', 'city', 'state', 'country', 'pcode'],
        where: { addr_ent: 'p1' },
        order: { field: 'crt_date', asc: true },
      },
    ],
    ['getCountry', (kd) => getCountry(kd, 'US'), '_co_ref', 'select', { view: 'base.country_v', fields: ['cur_code', 'co_name', 'co_code'], where: { co_code: 'US' } }],
    ['getCurrency row', (kd) => getCurrency(kd, 'USD'), '_cur_ref', 'select', { view: 'base.currency', fields: ['cur_name', 'cur_code'], where: { cur_code: 'USD' } }],
    ['getFile', (kd) => getFile(kd, 'p1'), 'get_image', 'select', { view: F, fields: ['file_ent', 'file_fmt', 'file_data64'], where: { file_ent: 'p1', file_prim: true } }],
    ['updateQUID', (kd) => updateQUID(kd, { peer_quid: 'q', where: { user_ent: 'p1' } }), '_update_quid', 'update', { view: U, fields: { peer_quid: 'q' }, where: { user_ent: 'p1' } }],
    ['updatePublicKey', (kd) => updatePublicKey(kd, { public_key: { x: 'a' }, where: { user_ent: 'p1' } }), '_update_key', 'update', { view: U, fields: { user_psig: { x: 'a' } }, where: { user_ent: 'p1' } }],
    ['rate getCurrency', (kd) => getRate(kd, 'USD'), 'quon_json_', 'action', { view: U, name: 'quon', data: { options: { curr: 'USD', format: 'json' } } }],
    ['getTallyReport', (kd) => getTallyReport(kd), 'visual_balance_', 'action', { view: U, name: 'graph', data: { options: { format: 'url' } } }],
    ['getUserCert', (kd) => getUserCert(kd), '_user_ref_', 'select', { view: U, fields: ['user_ent', 'cert'] }],
  ])('%s', async (_label, call, prefix, action, options) => {
    // A new fake for each row keeps the request count at what this one call sent.
    const kd = new FakeKodrel();
    await call(kd);
    expect(kd.requests).toHaveLength(1);
    const [sent] = kd.requests;
    expect(sent.action).toBe(action);
    // toEqual ignores members that are undefined but not those that are null. An optional where
    // left undefined therefore passes, while refuseTally must really send hold_sig as null.
    expect(sent.options).toEqual(options);
    // The strict ">" asks for at least one character beyond the prefix and the 36 of a uuid: an id
    // starting with "agree" needs 42 or more. Only the start and the length are checked here, not
    // the form of the rest.
    if (prefix === '') expect(sent.id).toMatch(UUID);
    else expect(String(sent.id).startsWith(prefix) && String(sent.id).length > prefix.length + 36).toBe(true);
  });

  // Bytes 1, 2, 3 encode to "AQID" and 250 to "+g==". The value above 127 matters: had the bytes
  // passed through UTF-8 text, 250 would have become two bytes and ended in "w7o=". The _name_
  // member carries the name of the array's class beside the data.
  it('sends typed-array picture bytes in the binary-field form', async () => {
    const kd = new FakeKodrel();
    await uploadImage(kd, { file_fmt: 'image/png', file_data: new Uint8Array([1, 2, 3, 250]), file_cmt: 'Profile' });
    expect(kd.requests[0].options).toEqual({
      view: F,
      name: 'photo',
      data: { fields: { file_fmt: 'image/png', file_data: { _type_: 'binary', _data_: 'AQID+g==', _name_: 'Uint8Array' }, file_cmt: 'Profile' } },
    });
  });

  it('numbers the current-entity queries', async () => {
    const kd = new FakeKodrel();
    await query_user(kd);
    await query_user(kd);
    await query_user(kd);
    expect(kd.requests.every((r) => typeof r.id === 'number')).toBe(true);
    const ids = kd.requests.map((r) => Number(r.id));
    // Only the steps are compared, 1 from each call to the next. The first number is left open, so
    // the test does not depend on how many such queries ran before it.
    expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2]);
    expect(kd.requests[0].options).toEqual({ view: 'base.ent_v', table: 'base.curr_eid', params: [] });
  });
});

describe('request', () => {
  // toBe demands the very same error object, so callers can still read its code and lang; wrapping
  // it in a new Error would fail here. The answers are keyed by action and view, as in "select a".
  it('rejects with the reply error object itself and resolves with data', async () => {
    const error = { code: '!avelor.tallies_v_me:bad', message: 'Bad', lang: { title: 'Bad thing' } };
    const kd = new FakeKodrel(answerFrom({ 'select a': { error }, 'select b': { data: [1] } }));
    await expect(request(kd, 'x', 'select', { view: 'a' })).rejects.toBe(error);
    await expect(request(kd, 'y', 'select', { view: 'b' })).resolves.toEqual([1]);
  });

  // The missing client has to show up as a rejected promise, not as a throw at the call, so
  // callers need only one way of handling errors.
  it('rejects without a wire client', async () => {
    await expect(request(undefined, 'x', 'select', {})).rejects.toThrow('Missing wire client');
  });
});

describe('reply conversion', () => {
  it('marks the first holder picture row with its digest and gives nothing for no rows', async () => {
    // The answer depends on the digest in the where clause, which proves that the digest is sent.
    // The row itself has none, so the digest in the result must come from the argument. An empty
    // row list turns into undefined, not into an empty array.
    const kd = new FakeKodrel(answerFrom({ [`select ${F}`]: (r) => ({ data: (r.options.where as { digest: string }).digest === 'd1' ? [{ file_fmt: 'image/png', file_data64: 'AA' }] : [] }) }));
    await expect(getHolderImage(kd, 'd1')).resolves.toEqual([{ file_fmt: 'image/png', file_data64: 'AA', digest: 'd1' }]);
    await expect(getHolderImage(kd, 'd2')).resolves.toBeUndefined();
  });

  // For an organisation the entity name is used even when cas_name is filled. A person without
  // cas_name gets an empty text and does not fall back to ent_name.
  it.each([
    ['a person', { ent_type: 'p', cas_name: 'Ann', ent_name: 'Lee, Ann', user_ent: 'p1', peer_quid: 'ann', country: 'US', cert: { type: 'p' } }, { cas_name: 'Ann', quid: 'ann', user_id: 'p1', country: 'US', cert: { type: 'p' } }],
    ['an organisation', { ent_type: 'o', cas_name: 'X', ent_name: 'Acme' }, { cas_name: 'Acme' }],
    ['a person without cas_name', { ent_type: 'p', ent_name: 'Lee' }, { cas_name: '' }],
  ])('personal data of %s', async (_label, row, expected) => {
    const kd = new FakeKodrel(() => ({ data: [row] }));
    const personal = await getPersonal(kd, 'p1');
    // toMatchObject checks only the listed members, so other members may be present. None of the
    // rows has a birth date, and the next check asks that born_date is a text even then.
    expect(personal).toMatchObject(expected);
    expect(typeof personal.born_date).toBe('string');
  });

  // Every listed member is an empty text, so a form can use the result without testing for
  // undefined. A cert that is present but undefined would also pass, as toEqual ignores it.
  it('personal data without a row is all empty texts', async () => {
    const kd = new FakeKodrel(() => ({ data: [] }));
    await expect(getPersonal(kd, 'p1')).resolves.toEqual({ born_date: '', country: '', tax_id: '', cas_name: '', quid: '', user_id: '' });
  });
});

// Compares a tally's public key with the one held in the keystore. With nothing stored the answer
// is true, so true alone does not prove that a key exists on the device. With a stored entry, both
// x and y have to be present and equal; kty and crv play no part, as the matching case leaves them
// out.
describe('comparePublicKey', () => {
  const stored = JSON.stringify({ kty: 'EC', crv: 'P-521', x: 'X1', y: 'Y1' });
  // The last row guards against comparing undefined with undefined: neither side has coordinates,
  // so a plain equality test would call them the same key.
  it.each([
    ['nothing stored', undefined, { x: 'X1', y: 'Y1' }, true],
    ['same x and y', { password: stored }, { x: 'X1', y: 'Y1' }, true],
    ['same x, other y', { password: stored }, { x: 'X1', y: 'Y2' }, false],
    ['no key in the tally', { password: stored }, undefined, false],
    ['a stored key without coordinates', { password: '{}' }, {}, false],
  ])('%s', async (_label, entry, jwk, expected) => {
    // Queued for a single lookup, so comparePublicKey has to read the keystore once in each case;
    // an answer left unused would be handed to the next test.
    mockRetrieveKey.mockResolvedValueOnce(entry);
    await expect(comparePublicKey(jwk)).resolves.toBe(expected);
  });

  // A damaged entry rejects and is not reported as false, so callers must handle a failure apart
  // from a key that differs.
  it('rejects on a stored text that does not parse', async () => {
    mockRetrieveKey.mockResolvedValueOnce({ password: 'not json' });
    await expect(comparePublicKey({ x: 'X1', y: 'Y1' })).rejects.toThrow();
  });
});

describe('display functions', () => {
  // An organisation's name is a plain text, while a person's name is an object whose parts are
  // joined with single blanks. A missing middle name leaves no double blank, and a tally without
  // part_cert gives an empty text.
  it.each([
    [{ part_cert: { type: 'o', name: 'Acme Ltd' } }, 'Acme Ltd'],
    [{ part_cert: { type: 'p', name: { first: 'Ann', surname: 'Lee' } } }, 'Ann Lee'],
    [{ part_cert: { type: 'p', name: { first: 'Ann', middle: 'B', surname: 'Lee' } } }, 'Ann B Lee'],
    [{}, ''],
  ])('getTallyName %#', (tally, expected) => {
    expect(getTallyName(tally)).toBe(expected);
  });

  // Both halves are texts and neither is ever empty: ".5" gives "0" and "5", "7" gives "7" and
  // "0", and a missing value gives "0" twice. Numbers and numeric texts are both accepted.
  it.each([
    [12.345, '12', '345'],
    ['.5', '0', '5'],
    [0, '0', '0'],
    ['7', '7', '0'],
    [undefined, '0', '0'],
  ])('halves of %p', (value, whole, decimals) => {
    expect(getIntegerValue(value)).toBe(whole);
    expect(getDecimalValue(value)).toBe(decimals);
  });

  // The frozen array makes an in-place sort throw a TypeError, so sortTallies has to work on a
  // copy.
  it('sorts by date and by decimal value, leaving the input alone', () => {
    const list = Object.freeze([
      { tally_date: '2024-03-01T00:00:00Z', net: '-5' },
      { tally_date: '2023-01-01T00:00:00Z', net: '10' },
      { tally_date: '2024-01-01T00:00:00Z', net: '2.5' },
    ]);
    expect(sortTallies(list, 'tally_date').map((t) => t.tally_date.slice(0, 4))).toEqual(['2023', '2024', '2024']);
    // The third argument turns the order to descending. As texts, "2.5" would come before "10"
    // here; the expected order holds only if net is compared as a number.
    expect(sortTallies(list, 'net', true).map((t) => t.net)).toEqual(['10', '2.5', '-5']);
  });
});
