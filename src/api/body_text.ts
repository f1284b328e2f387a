// An answer's bytes as text, by the charset its Content-Type names.
import { FormatException } from '../core/exceptions';
import type { HttpResponse } from '../platform/http/types';

/**
 * Matched against a name already lower-cased by decodeBody, so entries must be lower case. These
 * names never reach TextDecoder; latin1Decode handles them.
 */
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso-ir-6', 'csascii', 'us']);

/** The body's text by the charset of its Content-Type (an unknown charset falls back to Latin-1). */
export function decodeBody(answer: HttpResponse): string {
  const contentType = answer.headers['content-type'] ?? '';
  // The first part is always a string, since splitting '' gives ['']; a missing header therefore
  // leaves mime as '' with no params.
  const [mime, ...params] = contentType.split(';').map((p) => p.trim());
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    // There is no break, so a repeated charset parameter ends with the last one. For 'text/html;
    // charset="UTF-8"' the quotes come off and the value becomes utf-8.
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  // Without a charset the mime decides: bytes C3 A9 read as one "é" under application/json, but as
  // "Ã©" under text/plain.
  if (charset === undefined) {
    return mime.toLowerCase() === 'application/json' ? utf8Decode(answer.body) : latin1Decode(answer.body);
  }
  if (UTF8_NAMES.has(charset)) return utf8Decode(answer.body);
  if (LATIN1_NAMES.has(charset)) return latin1Decode(answer.body);
  if (ASCII_NAMES.has(charset)) return asciiDecode(answer.body);
  // Only undefined triggers the fallback; an empty text from a known charset is kept by ??.
  return otherDecode(charset, answer.body) ?? latin1Decode(answer.body);
}

/** For the log only: never fails. */
export function bodyTextForLog(answer: HttpResponse): string {
  try {
    return decodeBody(answer);
  } catch {
    // Each byte maps to one character here, so malformed UTF-8 or a non-ASCII byte that made
    // decodeBody throw still gives a readable line.
    return latin1Decode(answer.body);
  }
}

/** Latin-1 by hand: not every engine's TextDecoder knows it. */
export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    // Each byte becomes one call argument, and engines limit how many a call may take, hence the
    // chunks of 8192. subarray clamps its end, so the last chunk may be shorter.
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function asciiDecode(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    // Bytes up to 0x7f mean the same in ASCII and Latin-1, so once this check passes latin1Decode
    // gives the right text.
    if (bytes[i] > 0x7f) throw new FormatException(`Invalid value in input: ${bytes[i]}`);
  }
  return latin1Decode(bytes);
}

// The engine's own decoder where it has one: a large answer is not decoded byte by byte.
const nativeUtf8 = (() => {
  // An engine may have TextDecoder yet reject these options; null then sends utf8Decode to the
  // hand-written decoder.
  try {
    return typeof TextDecoder === 'undefined'
      ? null
      : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
})();

/** Strict UTF-8 (a malformed body is an invalid answer); keeps a byte-order mark for the sanitizer. */
export function utf8Decode(bytes: Uint8Array): string {
  if (nativeUtf8) {
    try {
      return nativeUtf8.decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8 bytes');
    }
  }
  return utf8DecodeByHand(bytes);
}

/**
 * Reads the lead byte's payload bits, then shifts in six bits per continuation byte. E2 82 AC
 * starts as 0x2, becomes 0x82, then 0x20AC, the euro sign.
 */
export function utf8DecodeByHand(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  const fail = () => {
    throw new FormatException(`Invalid UTF-8 byte (at offset ${i})`);
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut off at the end fails too. The
      // index still points at the lead byte, which is the offset reported.
      if (c === undefined || (c & 0xc0) !== 0x80) return fail();
      cp = (cp << 6) | (c & 0x3f);
    }
    // Rejects overlong forms (E0 80 80 gives 0, below 0x800), surrogates (ED A0 80 gives 0xD800)
    // and values past the Unicode limit (F4 90 80 80 gives 0x110000).
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return fail();
    if (cp >= 0x10000) {
      // Splits into a UTF-16 surrogate pair: 0x1F600 leaves 0xF600, giving 0xD83D and 0xDE00.
      const v = cp - 0x10000;
      codes.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      codes.push(cp);
    }
    i += extra + 1;
    // Flushes in batches to bound the argument count; a pair may take the length from 8191 to
    // 8193.
    if (codes.length >= 0x2000) {
      out += String.fromCharCode.apply(null, codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, codes);
}

function otherDecode(charset: string, bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined; // not a charset this engine knows
  }
  // Outside the try on purpose of control flow: malformed bytes throw here, and only an unknown
  // charset returns undefined.
  return decoder.decode(bytes);
}
