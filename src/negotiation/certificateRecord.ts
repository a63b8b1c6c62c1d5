// Reading certificates as the agent and partners send them: any member may be missing or of
// the wrong type, so every reader here falls back instead of throwing.
import type { CertKey } from '../../common/records';
import type { Certificate } from '../services/certificate';

/** Sections every tally certificate keeps; no choice of the user drops them. */
export const FIXED_SECTIONS = ['qad', 'date', 'name', 'public', 'type'] as const;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The certificate a value stands for, or undefined when it is no record at all. */
export function asCertificate(value: unknown): Certificate | undefined {
  return isRecord(value) ? (value as Certificate) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The party's network address as shown: quid, ":" and agent, each empty when missing. */
export function certificateAddress(cert: Certificate | null | undefined): string {
  const qad = isRecord(cert?.qad) ? cert.qad : {};
  return `${text(qad.quid)}:${text(qad.agent)}`;
}

/** The party's quid, empty when missing. */
export function certificateQuid(cert: Certificate | null | undefined): string {
  return isRecord(cert?.qad) ? text(cert.qad.quid) : '';
}

/**
 * The name as one text: an organisation's name text, else the parts of the name record in
 * their stored order joined by single blanks, missing or empty parts left out.
 */
export function certificateName(cert: Certificate | null | undefined): string {
  const name = cert?.name;
  if (typeof name === 'string') return name;
  if (!isRecord(name)) return '';
  return Object.values(name).map(text).filter((part) => part !== '').join(' ');
}

/** The public key of a certificate as a JWK record, whether it came as an object or a JSON text. */
export function certificateKey(cert: Certificate | null | undefined): CertKey | undefined {
  let key: unknown = cert?.public;
  if (typeof key === 'string') {
    try {
      key = JSON.parse(key);
    } catch {
      return undefined;
    }
  }
  return isRecord(key) ? (key as CertKey) : undefined;
}

/** Public keys are the same key when their x and y are equal; other members are not compared. */
export function samePublicKey(a: CertKey | JsonWebKey | null | undefined, b: CertKey | JsonWebKey | null | undefined): boolean {
  return !!a && !!b && typeof a.x === 'string' && a.x === b.x && typeof a.y === 'string' && a.y === b.y;
}

/** Same keys and values at every depth, in any key order. */
export function structurallyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => structurallyEqual(item, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && structurallyEqual(a[key], b[key]));
}

/** Same JSON text, members in their stored order: how the holder-certificate dialog matches entries. */
export function sameJsonText(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Entries of a list section; a missing or malformed list has none. */
export function entriesOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}
