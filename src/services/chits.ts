/*
 * Builds the wire requests that read chits, ask for an invoice, and accept or reject a chit. Each
 * function passes its caller's client to `request` with a name ending in `random()`, and returns
 * the resulting promise without handling errors itself.
 */
import { CHIT_VIEW } from './records';
import type { ChitRecord, SelectSpec, Seq } from './records';
import { request } from './request';
import type { RequestOptions, WireClient } from './request';
import { insertChit } from './tallies';
import { random } from './utils';

export { insertChit };

export function fetchChits(kd: WireClient, { fields, where, order }: SelectSpec): Promise<ChitRecord[]> {
  // The field list is copied, so the options don't share the caller's array. `where` and `order`
  // become keys only when given.
  const options: RequestOptions = { view: CHIT_VIEW, fields: [...fields] };
  if (where !== undefined) options.where = where;
  if (order !== undefined) options.order = order;
  return request<ChitRecord[]>(kd, 'chits' + random(), 'select', options);
}

export interface ReceiveChitArgs {
  units: number | string;
  memo?: string;
  format: string | string[];
  ref?: unknown;
}

/** Asks the server for an invoice (payment request); `ref` is sent only when given. */
export function receiveChit(kd: WireClient, { units, memo, format, ref }: ReceiveChitArgs): Promise<unknown> {
  // A missing memo is sent as '', unlike `ref`, whose key is left out.
  const options: Record<string, unknown> = { units, memo: memo ?? '', format };
  if (ref !== undefined) options.ref = ref;
  return request(kd, 'invoice' + random(), 'action', {
    view: 'avelor.users_v_me',
    name: 'invoice',
    data: { options },
  });
}

interface ChitKeyArgs {
  chit_ent: string;
  chit_seq: Seq;
  chit_idx: Seq;
}

export function acceptChit(kd: WireClient, { signature, chit_ent, chit_seq, chit_idx }: ChitKeyArgs & { signature: string }): Promise<ChitRecord> {
  return request<ChitRecord>(kd, 'accept_chit' + random(), 'update', {
    view: CHIT_VIEW,
    fields: { request: 'good', signature },
    where: { chit_ent, chit_seq, chit_idx },
  });
}

/**
 * Addresses the row by the same three-part key as `acceptChit`, but writes 'void' and sends no
 * signature.
 */
export function rejectChit(kd: WireClient, { chit_ent, chit_seq, chit_idx }: ChitKeyArgs): Promise<ChitRecord> {
  return request<ChitRecord>(kd, 'reject_chit' + random(), 'update', {
    view: CHIT_VIEW,
    fields: { request: 'void' },
    where: { chit_ent, chit_seq, chit_idx },
  });
}
