/**
 * Turning an HTTP body into text by its declared charset. Expo's TextDecoder on native knows only
 * UTF-8, so the few single-byte charsets a server may declare are decoded here; a charset that is
 * neither falls back to Latin-1, as the app's rules say.
 */

export class CharsetDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Media type and charset of a Content-Type header; throws on a value that is no media type. */
export function parseContentType(
  header: string | undefined,
): { mediaType: string; charset: string | null } | null {
  if (header === undefined) return null;
  const [typePart, ...params] = header.split(';');
  const mediaType = typePart.trim().toLowerCase();
  if (!/^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/.test(mediaType)) {
    throw new CharsetDecodeError(`Invalid media type: ${JSON.stringify(header)}`);
  }
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType, charset };
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/** The charset the app decodes a body in: the declared one when known, UTF-8 for bare JSON, else Latin-1. */
export function chooseCharset(contentType: string | undefined): Charset {
  const parsed = parseContentType(contentType);
  if (parsed?.charset) return charsetNames[parsed.charset] ?? 'latin1';
  if (parsed?.mediaType === 'application/json') return 'utf-8';
  return 'latin1';
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CharsetDecodeError('Invalid UTF-8 byte sequence in the response body');
  }
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8Strict(bytes);
  if (charset === 'ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new CharsetDecodeError('Invalid US-ASCII byte in the response body');
  }
  return singleBytes(bytes, (byte) => byte);
}

/** Each byte as the character of that code; in slices, since one call per byte is slow on a long body. */
function singleBytes(bytes: Uint8Array, code: (byte: number) => number): string {
  const slice = 8192;
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += slice) {
    parts.push(String.fromCharCode(...Array.from(bytes.subarray(at, at + slice), code)));
  }
  return parts.join('');
}

/** The body as text, by the rule above. Throws CharsetDecodeError on a bad header or bad bytes. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  return decodeBytes(bytes, chooseCharset(contentType));
}

/**
 * The body of an error answer as text, for showing beside its status: by the rule above, but
 * never failing, so that the status always shows. A Content-Type that is no media type gives
 * UTF-8; bytes that are not valid in the charset become U+FFFD (a body cut short may end inside a
 * character).
 */
export function decodeErrorBody(bytes: Uint8Array, contentType: string | undefined): string {
  let charset: Charset;
  try {
    charset = chooseCharset(contentType);
  } catch {
    charset = 'utf-8';
  }
  if (charset === 'utf-8') return new TextDecoder('utf-8').decode(bytes);
  return singleBytes(bytes, (byte) => (charset === 'ascii' && byte > 0x7f ? 0xfffd : byte));
}
