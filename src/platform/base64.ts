/**
 * Base64 in its three forms the app speaks: standard (binary fields on the wire, backups),
 * signature text ("+" as "-", "/" as "_", padding kept) and base64url without padding (URL members).
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) table[B64.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The platform's UTF-8 coder. */
export const utf8 = {
  encode: (text: string): Uint8Array => encoder.encode(text),
  decode: (bytes: Uint8Array): string => decoder.decode(bytes),
};

export type BytesLike = string | ArrayBuffer | ArrayBufferView<ArrayBufferLike>;

/** Bytes of a value; a text counts as its UTF-8 bytes. */
export function toBytes(value: BytesLike): Uint8Array {
  if (typeof value === 'string') return utf8.encode(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** Standard base64 of bytes, padded. */
export function encodeBase64(value: BytesLike): string {
  const bytes = toBytes(value);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += B64[a >> 2] + B64[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? B64[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? B64[c & 63] : '=';
  }
  return out;
}

/** Bytes of base64 in either alphabet, with or without padding; throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Invalid base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let pos = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const value = code < 128 ? B64_VALUE[code] : -1;
    if (value < 0) throw new Error('Invalid base64 text');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[pos++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/** Signature text form: standard base64 with "+" as "-" and "/" as "_", padding kept. */
export function toSignatureText(value: BytesLike): string {
  return encodeBase64(value).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Base64url of the value; no "=" unless pad. */
export function toBase64Url(value: BytesLike, pad = false): string {
  const url = toSignatureText(value);
  return pad ? url : url.replace(/=+$/, '');
}

/** Lower-case hex of bytes. */
export function toHex(value: BytesLike): string {
  let out = '';
  for (const byte of toBytes(value)) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Bytes of a hex text; throws on an odd length or a character that is not hex. */
export function fromHex(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new Error('Invalid hex text');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}
