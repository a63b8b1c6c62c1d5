import { getCertificateName } from './certificate';
import type { Certificate } from './certificate';
import { retrieveKey } from './keystore';
import { TALLY_VIEW, CHIT_VIEW } from './records';
import type { ChitRecord, SelectSpec, Seq, TallyRecord } from './records';
import { request, uuid4 } from './request';
import type { RequestOptions, WireClient } from './request';
import { random } from './utils';

export { request };

interface TallyKeyArgs {
  tally_ent: string;
  tally_seq: Seq;
}

/** Rows of the tally view; `where` and `order` are sent only when given. */
export function fetchTallies(kd: WireClient, { fields, where, order }: SelectSpec): Promise<TallyRecord[]> {
  const options: RequestOptions = { view: TALLY_VIEW, fields: [...fields] };
  if (where !== undefined) options.where = where;
  if (order !== undefined) options.order = order;
  return request<TallyRecord[]>(kd, uuid4(), 'select', options);
}

export function fetchChitHistory(kd: WireClient, { fields, order, where }: SelectSpec): Promise<ChitRecord[]> {
  const options: RequestOptions = { view: CHIT_VIEW, fields: [...fields] };
  if (order !== undefined) options.order = order;
  if (where !== undefined) options.where = where;
  return request<ChitRecord[]>(kd, '_chit_history' + random(), 'select', options);
}

/** Shared by the tally and chit service groups: one envelope either way. */
export function insertChit(kd: WireClient, fields: Record<string, unknown>): Promise<unknown> {
  return request(kd, '_chit_insert' + random(), 'insert', { view: CHIT_VIEW, fields });
}

/** Pay ("good", signed over the chit's core) or refuse ("void") a chit named by its uuid. */
export function updateChitState(kd: WireClient, { request: move, chit_uuid, signature }: { request: 'good' | 'void'; chit_uuid: string; signature?: string }): Promise<ChitRecord> {
  return request<ChitRecord>(kd, '_chit_refuse' + random(), 'update', {
    view: CHIT_VIEW,
    fields: signature === undefined ? { request: move } : { request: move, signature },
    where: { chit_uuid },
  });
}

function updateTally(kd: WireClient, prefix: string, fields: Record<string, unknown>, { tally_ent, tally_seq }: TallyKeyArgs): Promise<TallyRecord> {
  return request<TallyRecord>(kd, prefix + random(), 'update', { view: TALLY_VIEW, fields, where: { tally_ent, tally_seq } });
}

export function offerTally(kd: WireClient, { tally_uuid, signature, tally_ent, tally_seq }: TallyKeyArgs & { tally_uuid: string; signature: string }): Promise<TallyRecord> {
  return updateTally(kd, '_tally_offer', { tally_uuid, request: 'offer', hold_sig: signature }, { tally_ent, tally_seq });
}

export function acceptTally(kd: WireClient, { signature, tally_ent, tally_seq }: TallyKeyArgs & { signature: string }): Promise<TallyRecord> {
  return updateTally(kd, '_tally_accept', { request: 'open', hold_sig: signature }, { tally_ent, tally_seq });
}

export function refuseTally(kd: WireClient, { tally_ent, tally_seq }: TallyKeyArgs): Promise<TallyRecord> {
  return updateTally(kd, '_tally_reject', { request: 'void', hold_sig: null }, { tally_ent, tally_seq });
}

export function reviseTally(kd: WireClient, { tally_ent, tally_seq }: TallyKeyArgs): Promise<TallyRecord> {
  return updateTally(kd, '_tally_revise', { request: 'draft' }, { tally_ent, tally_seq });
}

export function updateHoldCert(kd: WireClient, { hold_cert, tally_ent, tally_seq }: TallyKeyArgs & { hold_cert: Certificate }): Promise<TallyRecord> {
  return updateTally(kd, '_update_hold_cert_', { hold_cert }, { tally_ent, tally_seq });
}

export function createTemplate(kd: WireClient, fields: Record<string, unknown>): Promise<unknown> {
  return request(kd, 'new_template' + random(), 'insert', { view: TALLY_VIEW, fields });
}

/** A picture row of a tally file. */
export interface FileRow {
  file_ent?: string;
  file_fmt?: string;
  file_data?: unknown;
  file_data64?: string;
  digest?: string;
  [key: string]: unknown;
}

export function fetchTallyFile(kd: WireClient, digest: string, tally_seq: Seq): Promise<FileRow[]> {
  return request<FileRow[]>(kd, 'fetch_tally_file' + random(), 'action', {
    view: TALLY_VIEW,
    name: 'file',
    data: { key: { tally_seq }, options: { digest, format: 'json' } },
  });
}

/** The holder's picture by digest; the first row is marked with that digest, nothing without rows. */
export async function getHolderImage(kd: WireClient, digest: string): Promise<FileRow[] | undefined> {
  const rows = await request<FileRow[] | null>(kd, 'holder_image' + random(), 'select', {
    view: 'avelor.file_v_me',
    fields: ['file_ent', 'file_fmt', 'file_data64'],
    where: { digest },
  });
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  return [{ ...rows[0], digest }, ...rows.slice(1)];
}

export function fetchTradingVariables(kd: WireClient, { tally_seq }: { tally_seq: Seq }): Promise<string> {
  // "trade" takes the bare sequence as its key, unlike "agree" and "file".
  return request<string>(kd, 'fetch_trade' + random(), 'action', {
    view: TALLY_VIEW,
    name: 'trade',
    data: { key: tally_seq, options: { format: 'url' } },
  });
}

export function getContract(kd: WireClient, { tally_seq }: { tally_seq: Seq }): Promise<string> {
  return request<string>(kd, 'agree' + random(), 'action', {
    view: TALLY_VIEW,
    name: 'agree',
    data: { key: { tally_seq }, options: { format: 'url' } },
  });
}

export function fetchContracts(kd: WireClient, { fields, where }: SelectSpec): Promise<Record<string, unknown>[]> {
  const options: RequestOptions = { view: 'avelor.contracts_v', fields: [...fields] };
  if (where !== undefined) options.where = where;
  return request(kd, 'contracts' + random(), 'select', options);
}

export interface TallyTicket {
  token: string;
  qad: unknown;
  part_cert: Certificate;
}

export function processTicket(kd: WireClient, ticket: TallyTicket): Promise<unknown> {
  return request(kd, '_process_tally' + random(), 'select', { view: 'avelor.ticket_process', params: [ticket] });
}

export function reassertCertificate(kd: WireClient, tally_seq: Seq): Promise<unknown[]> {
  return request(kd, '_reassert_cert_' + random(), 'select', { view: TALLY_VIEW, table: 'avelor.reassert_cert', params: [tally_seq] });
}

export function reassertSignature(kd: WireClient, tally_seq: Seq): Promise<unknown[]> {
  return request(kd, '_reassert_sig_' + random(), 'select', { view: TALLY_VIEW, table: 'avelor.reassert_sign', params: [tally_seq] });
}

/**
 * Check before signing a tally: does its core key equal the stored public key?
 * Nothing stored lets signing go on; a stored text that does not parse rejects.
 */
export async function comparePublicKey(jwk: JsonWebKey | string | null | undefined): Promise<boolean> {
  const stored = await retrieveKey('public_key');
  if (!stored) return true;
  const storedKey = JSON.parse(stored.password) as JsonWebKey;
  if (!jwk) return false;
  const key = typeof jwk === 'string' ? (JSON.parse(jwk) as JsonWebKey) : jwk;
  // Two keys without coordinates are no match: a stored "{}" must not pass for any core.
  return typeof storedKey?.x === 'string' && typeof storedKey.y === 'string' && storedKey.x === key?.x && storedKey.y === key?.y;
}

/** Partner's display name, "" before there is a partner certificate. */
export function getTallyName(tally: Pick<TallyRecord, 'part_cert'> | null | undefined): string {
  return getCertificateName(tally?.part_cert);
}

export function sortTalliesAlphabetically<T extends Pick<TallyRecord, 'part_cert'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => getTallyName(a).localeCompare(getTallyName(b)));
}

function sortValue(value: unknown, field: string): number {
  if (field === 'tally_date') return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** Sorted copy on one field: dates as date-times, other fields as decimals; unreadable values go last. */
export function sortTallies<T extends Record<string, unknown>>(list: readonly T[], field: string, descending = false): T[] {
  return [...list].sort((a, b) => {
    const x = sortValue(a[field], field);
    const y = sortValue(b[field], field);
    const xBad = Number.isNaN(x);
    const yBad = Number.isNaN(y);
    if (xBad || yBad) return xBad === yBad ? 0 : xBad ? 1 : -1;
    return descending ? y - x : x - y;
  });
}

/** Whole part of an amount text; "0" when empty or missing. */
export function getIntegerValue(value: unknown): string {
  if (value === null || value === undefined) return '0';
  const whole = String(value).split('.')[0];
  return whole === '' ? '0' : whole;
}

/** Decimal part of an amount text; "0" when there is none or the value is missing. */
export function getDecimalValue(value: unknown): string {
  if (value === null || value === undefined) return '0';
  const part = String(value).split('.')[1];
  return part === undefined || part === '' ? '0' : part;
}
