import { request } from '../services/request';
import type { WireClient } from '../services/request';
import { random } from '../services/utils';

export const LIFT_VIEW = 'avelor.lifts_v_pay_me';

/** One insert into the lift view, fields in the order the agent reads them. */
export interface LiftsPayRecord {
  find: { quid: string; agent: string };
  units: number;
  payor_auth: { memo: string; ref?: string; sign: string };
  request: 'init';
}

/** The payee's address text "quid:agent"; pieces after the second are dropped. */
export function parsePayee(qad: unknown): { quid: string; agent: string } {
  if (typeof qad !== 'string' || qad.trim() === '') throw new Error('The pay link names no payee');
  const [quid = '', agent = ''] = qad.split(':');
  if (quid === '' || agent === '') throw new Error('The payee address of the pay link is not readable');
  return { quid, agent };
}

/**
 * Builds the lift record. `units` are already checked by the caller. `sign` is the fixed text
 * "Signature": the agent reads that member as it is and authorises the lift itself.
 */
export function liftRecord({ memo, ref, qad, units }: { memo?: unknown; ref?: unknown; qad?: unknown; units: number }): LiftsPayRecord {
  const memoText = typeof memo === 'string' ? memo : '';
  const payor_auth: LiftsPayRecord['payor_auth'] =
    typeof ref === 'string' && ref !== '' ? { memo: memoText, ref, sign: 'Signature' } : { memo: memoText, sign: 'Signature' };
  return { find: parsePayee(qad), units, payor_auth, request: 'init' };
}

/** Sends a lift payment to the address of a pay link. */
export function createLiftsPay(kd: WireClient, args: { memo?: unknown; ref?: unknown; qad?: unknown; units: number }): Promise<unknown> {
  let fields: LiftsPayRecord;
  try {
    fields = liftRecord(args);
  } catch (error) {
    return Promise.reject(error);
  }
  return request(kd, 'lifts_v_pay_me' + random(), 'insert', { fields: { ...fields }, view: LIFT_VIEW });
}
