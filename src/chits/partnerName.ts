import type { Certificate } from '../services/certificate';

/** A partner's display name: an organisation's name text, else first, middle and surname with single blanks. */
export function partnerName(cert: Certificate | null | undefined): string {
  if (!cert) return '';
  const name = cert.name as unknown;
  if (cert.type === 'o') return typeof name === 'string' ? name : '';
  if (typeof name !== 'object' || name === null) return '';
  const { first, middle, surname } = name as { first?: unknown; middle?: unknown; surname?: unknown };
  return [first, middle, surname]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
}
