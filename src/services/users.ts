import { encodeBase64 } from '../platform/base64';
import type { AddressRecord, CommRecord, CountryRecord, CurrencyRecord } from '../../common/records';
import type { Certificate } from './certificate';
import { request } from './request';
import type { WhereClause, WireClient } from './request';
import { random } from './utils';

export { request };
export type { AddressRecord, CommRecord, CountryRecord, CurrencyRecord };

export const USER_VIEW = 'avelor.users_v_me';
export const FILE_VIEW = 'avelor.file_v_me';

/** First row of the current-entity query; `curr_eid` is the user's entity id. */
export interface CurrentUser {
  curr_eid: string;
  [key: string]: unknown;
}

/** The profile's copy of the user's record with the user's own certificate. */
export interface PersonalData {
  born_date: string;
  country: string;
  tax_id: string;
  cas_name: string;
  quid: string;
  user_id: string;
  cert?: Certificate;
}

export interface PictureRow {
  file_ent?: string;
  file_fmt?: string;
  file_data64?: string;
  [key: string]: unknown;
}

interface UserRow {
  user_ent?: unknown;
  tax_id?: unknown;
  born_date?: unknown;
  country?: unknown;
  cas_name?: unknown;
  peer_quid?: unknown;
  cert?: Certificate | null;
  ent_type?: unknown;
  ent_name?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Wire row of the user view to `PersonalData`: an organisation's name is its `ent_name`. */
export function toPersonalData(row: UserRow | undefined): PersonalData {
  const personal: PersonalData = {
    born_date: text(row?.born_date),
    country: text(row?.country),
    tax_id: text(row?.tax_id),
    cas_name: row?.ent_type === 'p' ? text(row?.cas_name) : text(row?.ent_name),
    quid: text(row?.peer_quid),
    user_id: text(row?.user_ent),
  };
  if (row?.cert) personal.cert = row.cert;
  return personal;
}

export async function getPersonal(kd: WireClient, user_ent: string): Promise<PersonalData> {
  const rows = await request<UserRow[] | null>(kd, '_user_ref_' + random(), 'select', {
    view: USER_VIEW,
    fields: ['user_ent', 'tax_id', 'born_date', 'country', 'cas_name', 'peer_quid', 'cert', 'ent_type', 'ent_name'],
    where: { user_ent },
  });
  return toPersonalData(Array.isArray(rows) ? rows[0] : undefined);
}

export function getComm(kd: WireClient, comm_ent: string): Promise<CommRecord[]> {
  return request<CommRecord[]>(kd, '_comm_ref' + random(), 'select', {
    view: 'avelor.comm_v_me',
    fields: ['comm_type', 'comm_spec', 'comm_seq', 'comm_prim'],
    where: { comm_ent },
    order: { field: 'crt_date', asc: false },
  });
}

export function getAddresses(kd: WireClient, addr_ent: string): Promise<AddressRecord[]> {
  return request<AddressRecord[]>(kd, '_addr_ref' + random(), 'select', {
    view: 'avelor.addr_v_me',
    fields: ['addr_ent', 'addr_spec', 'addr_seq', 'addr_type', 'city', 'state', 'country', 'pcode'],
    where: { addr_ent },
    order: { field: 'crt_date', asc: true },
  });
}

const firstRow = <T>(rows: T[] | null | undefined): T | undefined => (Array.isArray(rows) ? rows[0] : undefined);

export async function getCountry(kd: WireClient, co_code: string): Promise<CountryRecord | undefined> {
  const rows = await request<CountryRecord[] | null>(kd, '_co_ref' + random(), 'select', {
    view: 'base.country_v',
    fields: ['cur_code', 'co_name', 'co_code'],
    where: { co_code },
  });
  return firstRow(rows);
}

/** The currency row of a code (the rate lookup of the same name is in userActions). */
export async function getCurrency(kd: WireClient, cur_code: string): Promise<CurrencyRecord | undefined> {
  const rows = await request<CurrencyRecord[] | null>(kd, '_cur_ref' + random(), 'select', {
    view: 'base.currency',
    fields: ['cur_name', 'cur_code'],
    where: { cur_code },
  });
  return firstRow(rows);
}

/** The entity's primary file: the user's picture when given the user's entity id. */
export function getFile(kd: WireClient, file_ent: string): Promise<PictureRow[]> {
  return request<PictureRow[]>(kd, 'get_image' + random(), 'select', {
    view: FILE_VIEW,
    fields: ['file_ent', 'file_fmt', 'file_data64'],
    where: { file_ent, file_prim: true },
  });
}

export interface UploadFields {
  file_fmt: string;
  file_data: Uint8Array | ArrayBuffer | string | number[];
  file_cmt: string;
}

/**
 * Picture bytes sit inside the action's `data`, where the wire client does not convert them;
 * they go out in the same binary-field form it uses for `fields`, which the server decodes.
 */
function pictureBytes(data: UploadFields['file_data']): unknown {
  if (data instanceof ArrayBuffer) data = new Uint8Array(data);
  if (data instanceof Uint8Array) return { _type_: 'binary', _data_: encodeBase64(data), _name_: 'Uint8Array' };
  return data;
}

export interface StoredPicture {
  fmt?: string;
  file_data64?: string;
}

export function uploadImage(kd: WireClient, fields: UploadFields): Promise<StoredPicture> {
  return request<StoredPicture>(kd, 'upload_image' + random(), 'action', {
    view: FILE_VIEW,
    name: 'photo',
    data: { fields: { file_fmt: fields.file_fmt, file_data: pictureBytes(fields.file_data), file_cmt: fields.file_cmt } },
  });
}

export function updateQUID(kd: WireClient, { peer_quid, where }: { peer_quid: string; where?: WhereClause }): Promise<unknown> {
  return request(kd, '_update_quid' + random(), 'update', { view: USER_VIEW, fields: { peer_quid }, ...(where ? { where } : {}) });
}

/** Publishes the public key as `user_psig`; null clears it. */
export function updatePublicKey(kd: WireClient, { public_key, where }: { public_key: JsonWebKey | null; where?: WhereClause }): Promise<unknown> {
  return request(kd, '_update_key' + random(), 'update', { view: USER_VIEW, fields: { user_psig: public_key }, ...(where ? { where } : {}) });
}

let userQueryCount = 0;

/** The current-entity select, which every agent serves. */
export const CURRENT_USER_QUERY = { view: 'base.ent_v', table: 'base.curr_eid', params: [] } as const;

/** Current-entity query; its ids are numbers counted from 1. */
export function query_user(kd: WireClient): Promise<CurrentUser[]> {
  userQueryCount += 1;
  return request<CurrentUser[]>(kd, userQueryCount, 'select', { ...CURRENT_USER_QUERY, params: [] });
}
