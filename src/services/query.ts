/** A link split into its part before the query and the query's decoded members. */
export interface ParsedLink {
  url: string;
  query: Record<string, string>;
}

const escapeRun = /(?:%[0-9a-fA-F]{2})+/g;

/** Decodes one run of "%XX" escapes, keeping any escape that is not valid UTF-8 as it stands. */
function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    // Fall through to byte-by-byte decoding.
  }
  const count = run.length / 3;
  let out = '';
  let i = 0;
  while (i < count) {
    let done = false;
    // A UTF-8 sequence is at most four bytes.
    for (let len = Math.min(4, count - i); len >= 1 && !done; len -= 1) {
      try {
        out += decodeURIComponent(run.slice(i * 3, (i + len) * 3));
        i += len;
        done = true;
      } catch {
        // Try a shorter sequence.
      }
    }
    if (!done) {
      out += run.slice(i * 3, i * 3 + 3);
      i += 1;
    }
  }
  return out;
}

/** Form decoding ("+" is a blank, "%XX" an escape) that never throws on bad escapes. */
function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(escapeRun, decodeRun);
  }
}

/** Splits a link into the link without its query (and fragment) and its percent-decoded query members. */
export default function parseUrl(link: string | null | undefined): ParsedLink {
  const text = link ?? '';
  const hashAt = text.indexOf('#');
  const withoutHash = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = withoutHash.indexOf('?');
  const url = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query: Record<string, string> = {};
  if (queryAt < 0) return { url, query };

  for (const piece of withoutHash.slice(queryAt + 1).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq >= 0 ? piece.slice(0, eq) : piece);
    const value = eq >= 0 ? decode(piece.slice(eq + 1)) : '';
    if (key === '') continue;
    // An own property even for "__proto__": link text must not reach the object's prototype.
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return { url, query };
}
