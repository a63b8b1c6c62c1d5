/*
 * Checks the record built for a lift payment and how it is sent. `liftRecord` is called directly
 * for the shape of the fields, and `createLiftsPay` runs against a fake client that records
 * requests.
 */
import { FakeKodrel } from '../testing/fakeKodrel';
import { createLiftsPay, liftRecord } from './lifts';

describe('lift record', () => {
  it('sends the payee, the units, the memo, the reference and the fixed authorisation text', () => {
    expect(liftRecord({ qad: 'bob.tanaka:aRk7', units: 2500, memo: 'Seedlings', ref: 'B-1107' })).toEqual({
      find: { quid: 'bob.tanaka', agent: 'aRk7' },
      units: 2500,
      payor_auth: { memo: 'Seedlings', ref: 'B-1107', sign: 'Signature' },
      request: 'init',
    });
  });

  it.each([
    ['no reference', { qad: 'a:b', units: 1, memo: 'm' }, { memo: 'm', sign: 'Signature' }],
    ['no memo', { qad: 'a:b', units: 1 }, { memo: '', sign: 'Signature' }],
    ['an empty reference', { qad: 'a:b', units: 1, ref: '' }, { memo: '', sign: 'Signature' }],
  ])('with %s', (_label, args, auth) => {
    const record = liftRecord(args);
    expect(record.payor_auth).toEqual(auth);
    // `toEqual` ignores key order, so the place of `sign` at the end needs its own check.
    expect(Object.keys(record.payor_auth).at(-1)).toBe('sign');
  });

  it('takes the first two pieces of an address with more colons', () => {
    expect(liftRecord({ qad: 'q:a:extra', units: 1 }).find).toEqual({ quid: 'q', agent: 'a' });
  });

  // Each of these leaves the quid or the agent empty: 'no-colon' splits into one piece, ':agent'
  // has nothing before the colon. The error arrives as a rejected promise, not as a throw from the
  // call.
  it.each([undefined, '', 'no-colon', ':agent', 'quid:'])('refuses the payee %p before anything is sent', async (qad) => {
    const kd = new FakeKodrel();
    await expect(createLiftsPay(kd, { qad, units: 1000 })).rejects.toThrow(/payee/);
    expect(kd.requests).toHaveLength(0);
  });

  it('inserts into the lift view and drops the link’s other keys', async () => {
    const kd = new FakeKodrel(() => ({ data: { lift_uuid: 'x' } }));
    // `liftRecord` picks its fields by name, so an extra key such as `randomString` never gets
    // into the insert.
    await expect(createLiftsPay(kd, { qad: 'a:b', units: 3000, memo: '', randomString: 'r' } as never)).resolves.toEqual({ lift_uuid: 'x' });
    expect(kd.requests[0]).toMatchObject({ action: 'insert', options: { view: 'avelor.lifts_v_pay_me', fields: { find: { quid: 'a', agent: 'b' }, units: 3000 } } });
    // A random part follows the prefix, so only the start of the id can be compared.
    expect(String(kd.requests[0].id)).toMatch(/^lifts_v_pay_me/);
    expect(JSON.stringify(kd.requests[0])).not.toContain('randomString');
  });
});
