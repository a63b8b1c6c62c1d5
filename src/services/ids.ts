// Version-4 UUIDs for request ids, certificate requests and link suffixes. Made here rather
// than with the UUID library, whose whole set of versions would otherwise load at start.

/** 16 random bytes; Math.random stands in where the runtime has no getRandomValues (ids need not be secret). */
export function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, n) => n.toString(16).padStart(2, '0'));

/** A version-4 UUID (RFC 4122: version and variant bits set) in lower-case 8-4-4-4-12 form, from 16 bytes. */
export function uuid4(bytes: Uint8Array = randomBytes()): string {
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.map((n) => HEX[n]);
  return `${h[0]}${h[1]}${h[2]}${h[3]}-${h[4]}${h[5]}-${h[6]}${h[7]}-${h[8]}${h[9]}-${h[10]}${h[11]}${h[12]}${h[13]}${h[14]}${h[15]}`;
}
