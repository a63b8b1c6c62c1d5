import { uuid4 } from './request';

/** Network address of a party: the user id on its agent and the agent's id. */
export interface Qad {
  quid?: string;
  agent?: string;
  host?: string;
  port?: number | string;
  [key: string]: unknown;
}

export interface PersonName {
  first?: string;
  middle?: string;
  surname?: string;
  [key: string]: unknown;
}

export interface CertContact {
  media?: string;
  address?: string;
  comment?: string;
  [key: string]: unknown;
}

export interface CertPlace {
  type?: string;
  address?: string;
  city?: string;
  state?: string;
  post?: string;
  country?: string;
  comment?: string;
  [key: string]: unknown;
}

export interface CertFile {
  media?: string;
  format?: string;
  comment?: string;
  digest?: string;
  [key: string]: unknown;
}

export interface CertBirth {
  name?: { name?: string }[];
  date?: string;
  place?: { address?: string; city?: string; state?: string; post?: string; country?: string };
  [key: string]: unknown;
}

export interface CertStateId {
  country?: string;
  id?: string;
  [key: string]: unknown;
}

/** The record by which a party identifies itself in a tally, as the server sends it. */
export interface Certificate {
  name?: PersonName | string;
  type?: string;
  date?: string;
  qad?: Qad;
  public?: JsonWebKey | string;
  connect?: CertContact[];
  place?: CertPlace[];
  identity?: { birth?: CertBirth; state?: CertStateId; [key: string]: unknown };
  file?: CertFile[];
  [key: string]: unknown;
}

export type SelectedEntry<T> = T & { selected: boolean };

export interface SelectionList<T> {
  byId: Record<string, SelectedEntry<T>>;
  ids: string[];
}

/** `{}` before anything is loaded, `{selected, data}` once built. */
export type SelectionRecord<T> = { selected?: boolean; data?: T };

export interface CertificateState {
  place: SelectionList<CertPlace>;
  connect: SelectionList<CertContact>;
  file: SelectionList<CertFile>;
  birth: SelectionRecord<CertBirth>;
  state: SelectionRecord<CertStateId>;
}

/** The selection held before anything is loaded. Fresh objects on every call. */
export function emptyCertificateState(): CertificateState {
  return {
    place: { byId: {}, ids: [] },
    connect: { byId: {}, ids: [] },
    file: { byId: {}, ids: [] },
    birth: {},
    state: {},
  };
}

function buildList<T extends object>(entries: T[] | undefined): SelectionList<T> {
  const list: SelectionList<T> = { byId: {}, ids: [] };
  for (const entry of Array.isArray(entries) ? entries : []) {
    const id = uuid4();
    list.byId[id] = { ...entry, selected: true };
    list.ids.push(id);
  }
  return list;
}

/** A fully ticked selection over a certificate's optional entries, with fresh ids. */
export function createCertificateState(certificate?: Certificate | null): CertificateState {
  const cert = certificate ?? {};
  return {
    place: buildList(cert.place),
    connect: buildList(cert.connect),
    file: buildList(cert.file),
    birth: { selected: true, data: cert.identity?.birth ?? {} },
    state: { selected: true, data: cert.identity?.state ?? {} },
  };
}

function pickSelected<T extends object>(list: SelectionList<T> | undefined): T[] {
  if (!list) return [];
  const out: T[] = [];
  for (const id of list.ids ?? []) {
    const entry = list.byId?.[id];
    if (!entry || entry.selected !== true) continue;
    const { selected: _selected, ...rest } = entry;
    out.push(rest as unknown as T);
  }
  return out;
}

/** The copy of a certificate that discloses only the ticked entries; fixed sections pass unchanged. */
export function discloseCertificate(certificate: Certificate, selection: CertificateState): Certificate {
  return {
    ...certificate,
    place: pickSelected(selection.place),
    connect: pickSelected(selection.connect),
    file: pickSelected(selection.file),
    identity: {
      birth: selection.birth?.selected === true ? (selection.birth.data ?? {}) : {},
      state: selection.state?.selected === true ? (selection.state.data ?? {}) : {},
    },
  };
}

/** Display name of a party: an organisation's text, else the present name parts joined by one blank. */
export function getCertificateName(certificate?: Certificate | null): string {
  if (!certificate) return '';
  const { name } = certificate;
  if (certificate.type === 'o') return typeof name === 'string' ? name : '';
  if (!name || typeof name !== 'object') return typeof name === 'string' ? name : '';
  return [name.first, name.middle, name.surname].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

/** Digest of the party's picture: the first file entry's digest. */
export function getCertificateDigest(certificate?: Certificate | null): string | undefined {
  const first = Array.isArray(certificate?.file) ? certificate.file[0] : undefined;
  return typeof first?.digest === 'string' && first.digest !== '' ? first.digest : undefined;
}
