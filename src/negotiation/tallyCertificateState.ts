// The selection of the tally certificate screen: the user's current entries and the tally's,
// with exactly the tally's present ones ticked.
import { uuid4 } from '../services/request';
import type { CertBirth, CertStateId, Certificate, CertificateState, SelectionList } from '../services/certificate';
import { entriesOf, isRecord, structurallyEqual } from './certificateRecord';

/**
 * Flattens the groups into one list, keeping group order and then entry order in `ids`. Each entry
 * gets a fresh id, so equal entries inside one group stay separate rows.
 */
function listOf<T extends object>(first: { entries: T[]; selected: boolean }[]): SelectionList<T> {
  const list: SelectionList<T> = { byId: {}, ids: [] };
  for (const group of first) {
    for (const entry of group.entries) {
      const id = uuid4();
      // The entry is copied, so ticking it later leaves the certificate alone. `selected` comes
      // after the spread so that it wins over a field of that name in the entry.
      list.byId[id] = { ...entry, selected: group.selected };
      list.ids.push(id);
    }
  }
  return list;
}

/**
 * Gives undefined when the certificate, its identity or the part is missing or not a record, which
 * lets callers fall back to {} in one step.
 */
function identityPart<T>(cert: Certificate | null | undefined, part: 'birth' | 'state'): T | undefined {
  const identity = isRecord(cert?.identity) ? cert.identity : undefined;
  const value = identity?.[part];
  return isRecord(value) ? (value as T) : undefined;
}

/** Selection state of the user's certificate U against the tally's certificate T. */
export function createCertificateState(user: Certificate | null | undefined, tally: Certificate | null | undefined): CertificateState {
  const section = <E extends object>(name: 'place' | 'connect' | 'file') => {
    const mine = entriesOf<E>(user?.[name]);
    const theirs = entriesOf<E>(tally?.[name]);
    // Entries found in both certificates are kept from the tally's side only. With A, B for the
    // user and B, C for the tally, this leaves A, to be listed unticked beside the ticked B and C.
    const onlyMine = mine.filter((entry) => !theirs.some((other) => structurallyEqual(entry, other)));
    return { mine: onlyMine, theirs };
  };
  const place = section<object>('place');
  const connect = section<object>('connect');
  const file = section<object>('file');
  const userBirth = identityPart<CertBirth>(user, 'birth');
  const userState = identityPart<CertStateId>(user, 'state');
  return {
    place: listOf([{ entries: place.mine, selected: false }, { entries: place.theirs, selected: true }]),
    connect: listOf([{ entries: connect.theirs, selected: true }, { entries: connect.mine, selected: false }]),
    file: listOf([{ entries: file.mine, selected: false }, { entries: file.theirs, selected: true }]),
    birth: { selected: structurallyEqual(userBirth ?? {}, identityPart(tally, 'birth') ?? {}), data: userBirth ?? {} },
    state: { selected: structurallyEqual(userState ?? {}, identityPart(tally, 'state') ?? {}), data: userState ?? {} },
  } as CertificateState;
}
