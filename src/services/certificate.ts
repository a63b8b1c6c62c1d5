import { uuid4 } from './request';

import type { CertBirth, CertContact, CertFile, CertPlace, CertStateId, Certificate } from '../../common/records';

// The certificate types live once in common/, shared with the agent; re-exported so app imports stay put.
export type {
  CertBirth,
  CertContact,
  CertFile,
  CertIdentity,
  CertPlace,
  CertStateId,
  Certificate,
  PersonName,
  Qad,
} from '../../common/records';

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
