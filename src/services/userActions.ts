import type { Certificate } from './certificate';
import { request } from './request';
import type { WireClient } from './request';
import { USER_VIEW } from './users';
import { random } from './utils';

/** Reply of the "quon" action: one quon in the asked currency. */
export interface RateRecord {
  rate?: number | string | null;
  [key: string]: unknown;
}

/** Rate of one quon in a currency (not the currency-row lookup of the user service). */
export function getCurrency(kd: WireClient, curr: string): Promise<RateRecord> {
  return request<RateRecord>(kd, 'quon_json_' + random(), 'action', {
    view: USER_VIEW,
    name: 'quon',
    data: { options: { curr, format: 'json' } },
  });
}

/** URL of the user's balance report page. */
export function getTallyReport(kd: WireClient): Promise<string> {
  return request<string>(kd, 'visual_balance_' + random(), 'action', {
    view: USER_VIEW,
    name: 'graph',
    data: { options: { format: 'url' } },
  });
}

/** The user's own certificate, nothing when there is no row. */
export async function getUserCert(kd: WireClient): Promise<Certificate | undefined> {
  const rows = await request<{ user_ent?: string; cert?: Certificate }[] | null>(kd, '_user_ref_' + random(), 'select', {
    view: USER_VIEW,
    fields: ['user_ent', 'cert'],
  });
  return Array.isArray(rows) && rows.length > 0 ? (rows[0].cert ?? undefined) : undefined;
}
